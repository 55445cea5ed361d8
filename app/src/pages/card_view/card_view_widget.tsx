// The pet card: the listing's photos, details and facts, the favourite heart and the pencil
// for who may edit it, and the contact request; a listing gone from the catalogue says so.
import { useEffect, useRef, type ReactNode } from 'react';
import EditIcon from '@material-symbols/svg-400/outlined/edit.svg?react';
import FavoriteIcon from '@material-symbols/svg-400/outlined/favorite.svg?react';
import FavoriteFillIcon from '@material-symbols/svg-400/outlined/favorite-fill.svg?react';
import { currentUserUid, loggedIn } from '@/auth/supabase_auth/auth_util';
import { addFavourite, favouriteOf, removeFavourite } from '@/backend/queries/favourites';
import { petInfoById, petInfoRows } from '@/backend/queries/pet_info';
import { petCard, type PetCard } from '@/backend/queries/pet_card';
import { shelterInfoById } from '@/backend/queries/shelter_info';
import { takeRead, withEarlyRead } from '@/orvik/early_reads';
import { useCachedLoader, useLoader, useRebuild } from '@/orvik/use_loader';
import { runAction, showConnectionFailed, showErrorSnack } from '@/orvik/failures';
import { textsForAddress } from '@/components/listing_form/listing_address';
import { NavigateBackTap } from '@/orvik/navigate_back/navigate_back_tap';
import { TagCardViewWidget } from '@/components/tag_card_view/tag_card_view_widget';
import { TagCardViewModel } from '@/components/tag_card_view/tag_card_view_model';
import { showOvDialog } from '@/orvik/modal';
import { TransitionInfo, useOvNavigator } from '@/orvik/nav/nav';
import { useCreateModel, WrapWithModel } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { openProfileOf } from '@/orvik/account_routes';
import { OvSpinner } from '@/orvik/spinner';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { plainButtonOptions } from '@/orvik/widgets/button_looks';
import { expandedNetworkPhoto } from '@/orvik/widgets/expanded_image_view';
import { OvCachedNetworkImage } from '@/orvik/widgets/network_image';
import { adminUserId } from '@/settings';
import { CatalogueLoadingPage, CataloguePage } from '@/components/page_parts/page_parts';
import { manrope } from '@/orvik/text_styles';
import { detailLines, factsToShow, nameLine } from './card_view_texts';
import { FavouriteToggle } from './favourite_toggle';
import { pressOnKey } from '@/orvik/a11y';
import { CardViewModel } from './card_view_model';

// Without an id there is no pet to read: the card says so, as for an id that matches none.
const noPet = Promise.resolve(null);

/**
 * The user id is read when the queued write starts, not at the moment of the tap.
 */
function writeFavourite(petId: number, add: boolean): Promise<unknown> {
  const userId = currentUserUid();
  return add ? addFavourite(userId, petId) : removeFavourite(userId, petId);
}

export interface CardViewWidgetProps {
  petId?: number | undefined;
}

/** The pet card: photos, traits, name, shelter box, description, details and facts. */
export function CardViewWidget({ petId }: CardViewWidgetProps) {
  // The model outlives single builds, so the pet request, the heart and the back button keep their
  // state while the card redraws.
  const model = useCreateModel(CardViewModel, () => new CardViewModel());
  const [token, rebuild] = useRebuild();
  // One toggle serves all rebuilds. A new one on each build would forget what is stored and lose
  // the order of writes still waiting in its queue. It redraws the card through rebuild and
  // reports a refused write through the error snack.
  model.favourite ??= new FavouriteToggle(
    async (add) => {
      if (petId !== undefined) await writeFavourite(petId, add);
    },
    rebuild,
    showErrorSnack,
  );
  const favourite = model.favourite;

  // Asks whether the pet is already a favourite, apart from the pet's own read, so the card can
  // appear before the answer. Until then the heart is empty; a failure is logged and leaves it as
  // it is.
  useEffect(() => {
    if (petId === undefined || !loggedIn()) return;
    // Turned off by the cleanup when the pet changes or the card closes, so a late answer can't
    // fill a heart it no longer belongs to.
    let live = true;
    const uid = currentUserUid();
    favouriteOf(uid, petId)
      .then((rows) => {
        model.favouriteRows = rows;
        // An empty answer needs no call, since the heart starts out empty. With one row, found
        // fills it unless the user has tapped in the meantime.
        if (rows.length > 0 && live) favourite.found();
      })
      .catch((e: unknown) => console.error(e));
    return () => {
      live = false;
    };
  }, [model, favourite, petId]);

  // Offline the card says so once, however often its read fails again.
  const toldOffline = useRef(false);
  // Uses the same petCard query that startPetCardReads begins at start-up, so a read already under
  // way is taken over instead of being sent twice.
  const readPet = (id: number) =>
    takeRead(petCard(id)).catch((error: unknown) => {
      // The flag is a ref, so it survives the rebuild that follows each failure without causing
      // another one. For example, three failures in a row while offline show a single message.
      if (!navigator.onLine && !toldOffline.current) {
        toldOffline.current = true;
        showConnectionFailed();
      }
      // The error is passed on after the message, because the loader below needs the rejection to
      // drop the failed read and ask again.
      throw error;
    });
  const pet = useCachedLoader(
    model.pet(() => (petId === undefined ? noPet : readPet(petId))),
    // A failed read is dropped so that the next build asks again.
    () => {
      model.clearPetCache();
      rebuild();
    },
  );
  // A read that failed (no answer, or an error instead of rows) keeps the spinner.
  if (pet === undefined) {
    return <CatalogueLoadingPage navigateBackModel={model.navigateBackModel} rebuild={rebuild} />;
  }
  // null is an answer, meaning that no such pet exists, while undefined above means there is no
  // answer yet. Mixing them up would tell users that a pet is gone whenever the connection is
  // slow.
  if (pet.value === null) return <MissingPet model={model} rebuild={rebuild} />;
  return (
    <CardContent model={model} petId={petId} card={pet.value} token={token} rebuild={rebuild} />
  );
}

/** The card of a pet that is not (or no longer) in the catalogue: nothing to ask or keep. */
function MissingPet({ model, rebuild }: { model: CardViewModel; rebuild: () => void }) {
  return (
    <CataloguePage testId="card-view">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 32, padding: '0 16px' }}>
        <div style={{ display: 'flex', alignItems: 'center', height: 48 }}>
          <NavigateBackTap model={model.navigateBackModel} rebuild={rebuild} />
        </div>
        <p data-testid="missing-pet" style={{ ...manrope(20, 600), textAlign: 'center' }}>
          Этого питомца уже нет в каталоге
        </p>
      </div>
    </CataloguePage>
  );
}

/**
 * Draws the card once the pet is known. The pet's own data comes in through card, while the
 * shelter and the details are read here and fill their places when they arrive, so a slow read
 * holds up its own box and not the page. The actions for editing, contacting, opening the shelter
 * and enlarging a photo are defined here as well, sharing the model with the outer widget.
 */
function CardContent({
  model,
  petId,
  card,
  token,
  rebuild,
}: {
  model: CardViewModel;
  petId: number | undefined;
  card: PetCard;
  /**
   * Comes from the screen's useRebuild and is handed to both loaders below, which is what ties
   * their reads to a rebuild.
   */
  token: number;
  rebuild: () => void;
}) {
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  const { publisherId, photos, traits } = card;
  // Stays undefined for a visitor who is not signed in, and the two permissions below build on
  // that.
  const uid = loggedIn() ? currentUserUid() : undefined;
  // The test for undefined comes first so that a visitor without an id never matches a pet without
  // a publisher. This decides what the page offers; it is checked again when the pencil is
  // pressed.
  const canEdit = uid !== undefined && (uid === adminUserId || uid === publisherId);
  // Publishers get no heart on their own pets. An admin looking at someone else's pet sees both
  // the pencil and the heart.
  const showHeart = uid !== undefined && uid !== publisherId;
  // Missing parts turn into placeholder words: a pet without a gender, aged '2 года', gets the
  // subtitle 'gender, 2 года'.
  const line = nameLine(card.name, card.gender, card.ageText);

  // Every rebuild of the content reads the shelter box and the details again.
  const shelter = useLoader(withEarlyRead(shelterInfoById(publisherId)), token);
  const info = useLoader(withEarlyRead(petInfoById(petId)), token);

  const toggleFavourite = () => {
    if (petId === undefined) return;
    // The promise can be dropped here because the toggle catches a failed write itself, puts the
    // heart back and shows the error.
    void model.favourite?.tap();
  };

  const edit = async () => {
    // Without the right to edit or an id, the press just redraws the card and no rows are read.
    if (!canEdit || petId === undefined) {
      rebuild();
      return;
    }
    // The details are read anew at the press instead of being taken from the info loader, which
    // may still be waiting. If this read fails, the edit form does not open.
    model.petInfoRows = await petInfoRows(petId);
    model.petInfoRow = model.petInfoRows[0];
    // Undefined when the pet has no details row; the form then opens with the name, age and
    // description from the card and no measurements. The list below is matched by position: eight
    // single texts first, then the facts, so a new field must be added at the same place on both
    // sides.
    const first = model.petInfoRows[0];
    const facts = model.petInfoRow?.factsText;
    // Long texts go shortened; the edit screen completes them from the stored rows.
    const [name, age, desc, petLength, petSize, petWeight, furLength, petColor, ...factTexts] =
      textsForAddress([
        card.name ?? '',
        card.ageText ?? '',
        card.description ?? '',
        first?.length ?? '',
        first?.size ?? '',
        first?.weight ?? '',
        first?.furLength ?? '',
        first?.color ?? '',
        ...(facts ?? []),
      ]);
    // Missing values went into the shortening as empty strings, and this turns them back into
    // undefined by looking at the stored value. A weight of null became '' and leaves as
    // undefined, while a weight stored as '' stays ''.
    const present = (text: string | undefined, stored: unknown) =>
      stored === undefined || stored === null ? undefined : text;
    // userID is the publisher's id and not that of the person editing, so an admin's edit still
    // names the pet's own publisher.
    nav.pushNamed('EditForm', {
      userID: publisherId,
      petID: petId,
      name: present(name, card.name),
      age: present(age, card.ageText),
      desc: present(desc, card.description),
      petLength: present(petLength, first?.length),
      petSize: present(petSize, first?.size),
      petWeight: present(petWeight, first?.weight),
      furLength: present(furLength, first?.furLength),
      petColor: present(petColor, first?.color),
      facts: facts === undefined ? undefined : factTexts,
    });
    rebuild();
  };

  const openShelter = async () => {
    // A pet without a publisher has no profile to open, so the tap ends here.
    if (publisherId === undefined) return;
    model.userRoleRows = await openProfileOf(publisherId);
    rebuild();
  };

  const contact = async () => {
    // The form's phone-mask library loads with the first opening, not with the card.
    const { ContactFormWidget } = await import('@/components/contact_form/contact_form_widget');
    // The form lies over the lower half of the window and scrolls inside it, so a form taller than
    // that can still be reached.
    await showOvDialog<void>((close) => (
      <div
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          width: '100vw',
          height: '50vh',
          overflowY: 'auto',
          background: 'transparent',
        }}
      >
        <ContactFormWidget petId={petId ?? 0} publisherId={publisherId} close={() => close()} />
      </div>
    ));
  };

  const openPhoto = (url: string) => {
    // Nothing here depends on the photo page being closed again, so its result is not awaited.
    void nav.pushPage(expandedNetworkPhoto(url), TransitionInfo.of('fade', 200));
  };

  // Undefined both while the read is running and when it found no row. The markup therefore tests
  // shelter itself first: a spinner while waiting, and no box at all when the answer is empty. The
  // details below follow the same pattern.
  const shelterRow = shelter?.value[0];
  const infoRow = info?.value[0];
  // Texts like ['', 'Любит воду', '', 'Спит днём'] give a box with two facts, but ['', '', '',
  // 'Спит днём'] gives null and no box, since the first three decide.
  const facts = infoRow ? factsToShow(infoRow.factsText) : null;

  // Photo keys join index and address, so the same address listed twice still gives two distinct
  // keys. Tags take their models by index from the set made in initState. The shelter's count is
  // compared with undefined so that a count of 0 is still shown, and white-space 'pre' keeps the
  // two spaces after its label. The description uses 'pre-wrap', which keeps its line breaks and
  // still wraps long lines.
  return (
    <CataloguePage testId="card-view">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 32 }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 16px',
          }}
        >
          <NavigateBackTap model={model.navigateBackModel} rebuild={rebuild} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div
              style={{
                width: 48,
                height: 48,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {canEdit && (
                <button
                  type="button"
                  aria-label="Редактировать"
                  onClick={() => runAction(edit)}
                  style={{
                    background: 'none',
                    border: 'none',
                    padding: 0,
                    cursor: 'pointer',
                    lineHeight: 0,
                  }}
                >
                  <EditIcon width={28} height={28} fill={theme.primaryText} />
                </button>
              )}
            </div>
            {showHeart && (
              <button
                type="button"
                aria-label="Избранное"
                aria-pressed={model.isFavourite}
                onClick={toggleFavourite}
                style={{
                  background: 'none',
                  border: 'none',
                  padding: 8,
                  cursor: 'pointer',
                  lineHeight: 0,
                }}
              >
                {model.isFavourite ? (
                  <FavoriteFillIcon width={32} height={32} fill={theme.error} />
                ) : (
                  <FavoriteIcon width={32} height={32} fill={theme.primaryText} />
                )}
              </button>
            )}
          </div>
        </div>

        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div
            data-testid="photo-strip"
            style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingLeft: 16 }}
          >
            {photos.map((url, i) => (
              <OvCachedNetworkImage
                key={`${i}:${url}`}
                src={url}
                width={348}
                height={427}
                fit="cover"
                fadeInDurationMs={100}
                borderRadius={12}
                style={{ border: '1px solid #e0e0e0', boxSizing: 'border-box', cursor: 'pointer' }}
                onClick={() => openPhoto(url)}
                alt={`Фото ${i + 1}`}
              />
            ))}
            <div style={{ width: 8, flex: 'none' }} />
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 16px' }}>
            {traits.map((tag, i) => (
              <WrapWithModel
                key={i}
                model={model.tagCardViewModels[i] ?? new TagCardViewModel()}
                updateCallback={rebuild}
              >
                <TagCardViewWidget tag={tag} />
              </WrapWithModel>
            ))}
          </div>
        </div>

        <div style={{ padding: '0 16px' }}>
          <OvButtonWidget
            text="Связаться насчет питомца"
            onPressed={contact}
            options={plainButtonOptions(theme.secondary, 8)}
          />
        </div>

        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '0 16px' }}>
          <div data-testid="name-line">
            <h1 style={manrope(28, 700)}>{line.title}</h1>
            <p style={manrope(16, 400, theme.secondaryText)}>{line.subtitle}</p>
          </div>

          {shelter === undefined ? (
            <Centered />
          ) : (
            shelterRow && (
              <div
                role="button"
                tabIndex={0}
                onKeyDown={pressOnKey}
                data-testid="shelter-box"
                onClick={() => runAction(openShelter)}
                style={{
                  background: '#ffffff',
                  border: `1px solid ${theme.alternate}`,
                  borderRadius: 16,
                  padding: 16,
                  cursor: 'pointer',
                }}
              >
                <h2 style={manrope(18, 600)}>{shelterRow.shelterName ?? ''}</h2>
                <p style={{ ...manrope(13), marginTop: 4 }}>{shelterRow.desc ?? ''}</p>
                <p style={{ ...manrope(14, 500, theme.accent1), marginTop: 8, whiteSpace: 'pre' }}>
                  {'Всего животных:  '}
                  {shelterRow.numberOfPets === undefined ? '' : String(shelterRow.numberOfPets)}
                </p>
              </div>
            )
          )}

          <p data-testid="description" style={{ ...manrope(16), whiteSpace: 'pre-wrap' }}>
            {card.description ?? ''}
          </p>

          {info === undefined ? (
            <Centered />
          ) : (
            infoRow && (
              <div
                data-testid="details"
                style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
              >
                <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
                  {detailLines(infoRow).map((d) => (
                    <p key={d.label} style={manrope(16)}>
                      <span style={{ color: theme.secondaryText }}>{d.label}</span> {d.value}
                    </p>
                  ))}
                </div>
                {facts && <FactsBox facts={facts} />}
                <div style={{ height: 400, background: '#ffffff' }} />
              </div>
            )
          )}
        </div>
      </div>
    </CataloguePage>
  );
}

/**
 * Stands in for the shelter box and for the details while their reads are running.
 */
function Centered(): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <OvSpinner size={50} />
    </div>
  );
}

/**
 * Expects at least one fact: factsToShow returns null instead of an empty list, and the caller
 * then leaves the box out. Keys are indexes, so two facts with the same text can stand side by
 * side.
 */
function FactsBox({ facts }: { facts: string[] }) {
  const theme = OrvikTheme.of();
  return (
    <div data-testid="facts" style={{ background: theme.tertiary, borderRadius: 16, padding: 16 }}>
      <h2 style={manrope(18, 600)}>Особености хвоста</h2>
      <ul
        style={{
          listStyle: 'none',
          margin: '12px 0 0',
          padding: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        {facts.map((fact, i) => (
          <li key={i} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span
              style={{ width: 8, height: 8, borderRadius: 4, background: '#ff9a1f', flex: 'none' }}
            />
            <span style={manrope(16)}>{fact}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
