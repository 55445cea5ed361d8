/*
 * Draws a contact request as a card and lets the reader open the requester's profile or the pet's
 * page. Two loads feed it independently: an effect has the model load the requester and then
 * rebuilds the card, while a loader hook reads the pet. The card is therefore drawn at once, with
 * a spinner in the pet's place until that row arrives.
 */
import { useEffect } from 'react';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faTelegram, faWhatsapp } from '@fortawesome/free-brands-svg-icons';
import { petById } from '@/backend/queries/pets';
import { useOvNavigator } from '@/orvik/nav/nav';
import { useCreateModel, WrapWithModel } from '@/orvik/orvik_model';
import { OvSpinner } from '@/orvik/spinner';
import { manrope } from '@/orvik/text_styles';
import { CardTestWidget } from '@/components/card_test/card_test_widget';
import { useLoader, useRebuild } from '@/orvik/use_loader';
import { requesterText } from './requester_text';
import { pressOnKey } from '@/orvik/a11y';
import { RequestModel } from './request_model';

export interface RequestWidgetProps {
  petId: number;
  /** The requester, or the empty text for a guest's request. */
  userId: string;
  telegram: boolean;
  whatsapp: boolean;
  /**
   * Undefined and the empty text differ: undefined shows "-", while '' leaves out the whole phone
   * line.
   */
  phone?: string | undefined;
}

const telegramBlue = '#229ED9';
const whatsappGreen = '#25D366';

/** One contact request: who asked, how to call back, the messengers used and the pet. */
export function RequestWidget({ petId, userId, telegram, whatsapp, phone }: RequestWidgetProps) {
  const model = useCreateModel(RequestModel, () => new RequestModel());
  const [token, rebuild] = useRebuild();
  const nav = useOvNavigator();

  // A card that is handed another requester reads that one, so it never shows a stale name.
  useEffect(() => {
    // Each run of the effect has its own flag. When `userId` changes or the card unmounts, the
    // cleanup clears the flag of the old run, so its late answer no longer triggers a rebuild.
    let live = true;
    model
      .loadRequester(userId)
      .then(() => {
        // The requester's text is computed from the model during render, so the loaded rows appear
        // only once the card renders again.
        if (live) rebuild();
      })
      .catch((e: unknown) => console.error(e));
    return () => {
      live = false;
    };
  }, [model, userId, rebuild]);

  const pet = useLoader(petById(petId), token);
  // Two kinds of undefined matter below: no `pet` means still loading and shows the spinner, while
  // a loaded result with no rows leaves only `petRow` undefined and the pet's place empty.
  const petRow = pet?.value[0];

  // Role 1 with the name "Анна", an empty surname and age 30 gives "Анна, 30"; role 1 without a
  // row gives "-".
  const requester = requesterText(
    model.requesterRole,
    model.requesterUserRows?.[0],
    model.requesterShelterRows?.[0],
  );

  return (
    <div
      data-testid="request-card"
      data-pet-id={petId}
      style={{ background: '#ffffff', borderRadius: 16, padding: '16px 16px 0', marginBottom: 16 }}
    >
      <div
        role={userId === '' ? undefined : 'link'}
        tabIndex={userId === '' ? undefined : 0}
        onKeyDown={pressOnKey}
        data-testid="requester"
        onClick={() => {
          // The click handler stays attached for a guest too, so this check is what keeps a
          // guest's empty id out of the profile route.
          if (userId !== '') nav.pushNamed('profileRouter', { user: userId });
        }}
        style={{ cursor: userId === '' ? 'default' : 'pointer', minHeight: 20 }}
      >
        <span style={manrope(16, 500)}>{requester}</span>
      </div>
      {phone !== '' && (
        <p
          data-testid="request-phone"
          style={{ ...manrope(16), marginTop: 8, userSelect: 'text', WebkitUserSelect: 'text' }}
        >
          {phone ?? '-'}
        </p>
      )}
      <div style={{ display: 'flex', gap: 8, marginTop: 8, minHeight: 0 }}>
        {telegram && (
          <span data-testid="mark-telegram" role="img" aria-label="Telegram">
            <FontAwesomeIcon icon={faTelegram} style={{ fontSize: 48, color: telegramBlue }} />
          </span>
        )}
        {whatsapp && (
          <span data-testid="mark-whatsapp" role="img" aria-label="WhatsApp">
            <FontAwesomeIcon icon={faWhatsapp} style={{ fontSize: 48, color: whatsappGreen }} />
          </span>
        )}
      </div>
      <div style={{ marginTop: 16 }}>
        {pet === undefined ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <OvSpinner size={50} />
          </div>
        ) : (
          petRow && (
            <div
              role="button"
              tabIndex={0}
              onKeyDown={pressOnKey}
              data-testid="request-pet"
              onClick={() => nav.pushNamed('CardView', { petId })}
              style={{ cursor: 'pointer', display: 'inline-block' }}
            >
              <WrapWithModel model={model.cardTestModel} updateCallback={rebuild}>
                <CardTestWidget
                  name={petRow.name}
                  gender={petRow.gender}
                  age={petRow.age}
                  photo={petRow.photos[0]}
                />
              </WrapWithModel>
            </div>
          )
        )}
      </div>
    </div>
  );
}
