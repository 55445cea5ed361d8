/*
 * Renders the edit form of one listing and runs its save and archive actions. The fields start
 * with the texts passed in as props; an effect then reads the stored row, decides whether the user
 * may stay, and replaces untouched texts and the choices with the stored ones. The admitted ref
 * links the two halves: save and archive do nothing until that load has set it. Photos are held in
 * two lists, stored URLs and newly picked files, which are joined only when a save is sent.
 */
import { useEffect, useRef, useState } from 'react';
import { currentUserUid } from '@/auth/supabase_auth/auth_util';
import { listingRows } from '@/backend/queries/pets';
import { petInfoRows } from '@/backend/queries/pet_info';
import { messenger } from '@/orvik/messenger';
import { TransitionInfo, useOvNavigator } from '@/orvik/nav/nav';
import { useCreateModel, useSafeSetState } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { expandedNetworkPhoto } from '@/orvik/widgets/expanded_image_view';
import { adminUserId } from '@/settings';
import {
  listingDetails,
  listingPetsRecord,
  submitListingForm,
} from '@/components/listing_form/listing_form';
import { archiveListing, saveListing } from '@/backend/queries/listings';
import {
  missingListingText,
  newSubmissionKey,
  pickListingPhotos,
  showListingError,
} from '@/components/listing_form/listing_actions';
import { ListingFormBody, type FieldErrors } from '@/components/listing_form/listing_form_body';
import {
  ListingFormPage,
  NewPhotoBox,
  PhotoRow,
  StoredPhotoBox,
} from '@/components/listing_form/listing_form_parts';
import { factTexts, petInfoRecord } from '@/components/listing_form/listing_record';
import { applyLoadedRow, takeStoredTexts, EditFormModel, mayEditListing } from './edit_form_model';

export interface EditFormWidgetProps {
  /** The publisher as the pet card knew it; admission uses the loaded row instead. */
  userID?: string | undefined;
  /**
   * Without an id no row is read, so only the administrator stays on the screen; save then shows
   * the missing-listing message and archive does nothing.
   */
  petID?: number | undefined;
  /**
   * This and the texts below fill the fields until the stored rows have been read.
   */
  name?: string | undefined;
  age?: string | undefined;
  desc?: string | undefined;
  petLength?: string | undefined;
  petSize?: string | undefined;
  petWeight?: string | undefined;
  furLength?: string | undefined;
  petColor?: string | undefined;
  facts?: string[] | undefined;
}

/**
 * Hides the current message first, so that this one doesn't have to wait behind it.
 */
function showMissingListing(): void {
  messenger.hideCurrent();
  messenger.show(missingListingText);
}

/** Changes, saves or archives one listing; for the administrator and the listing's publisher. */
export function EditFormWidget(props: EditFormWidgetProps) {
  const { petID } = props;
  const model = useCreateModel(EditFormModel, () => new EditFormModel());
  const [fact1, fact2, fact3] = factTexts(props.facts);
  const address = {
    petName: props.name,
    ageText: props.age,
    description: props.desc,
    petLength: props.petLength,
    petSize: props.petSize,
    petWeight: props.petWeight,
    furLength: props.furLength,
    petColor: props.petColor,
    fact1,
    fact2,
    fact3,
  };
  // Runs on each render, ahead of the effect below that reaches for a field's focus node.
  model.ensureFields(address);
  // The texts as the address had them when the screen opened.
  const opened = useRef(address).current;
  const { safeSetState, rebuildToken, isMounted } = useSafeSetState();
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  const [errors, setErrors] = useState<FieldErrors>({});
  // The buttons act only once the loaded row has admitted the user.
  const admitted = useRef(false);
  const rebuild = () => safeSetState();

  useEffect(() => {
    model.focusNode('fact1').element?.focus({ preventScroll: true });
    // Turned off by the cleanup, so that answers arriving after the screen has gone or petID has
    // changed are dropped.
    let live = true;
    const load = async () => {
      const rows = petID === undefined ? [] : await listingRows(petID);
      if (!live) return;
      model.loadedPetRows = rows;
      model.loadedPetRow = rows[0];
      // Decided on the row just read, not on the userID prop. With no row only the administrator
      // passes.
      if (!mayEditListing(currentUserUid(), adminUserId, model.loadedPetRow)) {
        nav.goNamed('Home');
        return;
      }
      if (model.loadedPetRow && petID !== undefined) {
        // The texts of the version a save names, before any save: the address may carry them
        // shortened, or as an older read had them.
        const info = (await petInfoRows(petID))[0];
        // Checked again because the screen may have gone during this second read.
        if (!live) return;
        // Compares with the texts of the first render: a field still holding 'Ласковый…' as opened
        // takes the full stored text, while one changed since keeps what was typed. Props of a
        // later render would make untouched fields look typed into.
        takeStoredTexts(model, opened, model.loadedPetRow, info);
      }
      // Set only after both reads, and no press can run between this and applyLoadedRow below,
      // since nothing is awaited there. A save from a loaded listing thus carries its stored
      // choices and version.
      admitted.current = true;
      if (model.loadedPetRow) applyLoadedRow(model, model.loadedPetRow);
      // Only the administrator gets here without a row: tell it there is nothing to edit.
      else showMissingListing();
      safeSetState();
    };
    // A failed read is only logged. It stops before admission, so after a failed first load the
    // buttons stay without effect.
    load().catch((e: unknown) => console.error(e));
    return () => {
      live = false;
    };
  }, [model, nav, opened, petID, safeSetState]);

  const save = async (): Promise<void> => {
    if (!admitted.current || !isMounted()) return;
    if (petID === undefined) {
      showMissingListing();
      return;
    }
    // A failed save leaves the key in place, so the next press sends the same one; a successful
    // save clears it and a later save gets a new key.
    model.submissionKey ??= newSubmissionKey();
    const submission = model.submissionKey;
    // Kept photos go before new ones: with 'u1' kept and 'n1' uploaded, the listing is saved with
    // ['u1', 'n1']. The kept list is read when the callback runs, not when the button is pressed.
    const saved = await submitListingForm(
      model,
      setErrors,
      rebuild,
      (photoUrls) =>
        saveListing(
          petID,
          // A save by the administrator makes it the publisher.
          listingPetsRecord(model, currentUserUid(), [...model.photosDefaultFormat, ...photoUrls]),
          petInfoRecord(listingDetails(model)),
          model.openedVersion,
          // Sent again after a lost answer, the save is known as the one already made.
          submission,
        ),
      showListingError,
    );
    // The user stays on the form with the key unchanged, ready to press again.
    if (!saved) return;
    model.submissionKey = undefined;
    nav.goNamed('CardView', { petId: petID });
  };

  const archive = async (): Promise<void> => {
    if (!admitted.current || petID === undefined) return;
    try {
      model.deletedPetRows = await archiveListing(petID, model.photosDefaultFormat);
    } catch (error) {
      // An error keeps the user on the form, where archiving can be tried again.
      showListingError(error);
      return;
    }
    // An empty answer means no listing was archived, so the missing-listing message is shown
    // instead of leaving for the catalog.
    if (model.deletedPetRows.length === 0) {
      showMissingListing();
      return;
    }
    nav.goNamed('Catalog');
    rebuild();
  };

  const openPhoto = (url: string) => {
    void nav.pushPage(expandedNetworkPhoto(url), TransitionInfo.of('fade'));
  };

  const photos = (
    <PhotoRow testId="photo-preview">
      {model.photosDefaultFormat.map((url, i) => (
        <StoredPhotoBox
          key={`stored:${i}:${url}`}
          url={url}
          onOpen={() => openPhoto(url)}
          onRemove={() => {
            // Changes only the model; the stored listing keeps the photo until a save sends the
            // shorter list. The rebuild renumbers the boxes: after removing the first of two, the
            // second must become index 0, or its own removal would splice at 1 and take nothing.
            model.removeAtIndexFromPhotosDefaultFormat(i);
            rebuild();
          }}
        />
      ))}
      {model.photosUpl.map((file, i) => (
        <NewPhotoBox
          key={`new:${i}:${file.name ?? ''}`}
          file={file}
          onRemove={() => {
            // Counts within the new files alone, which is why the keys of the two lists carry
            // different prefixes.
            model.removeAtIndexFromPhotosUpl(i);
            rebuild();
          }}
        />
      ))}
    </PhotoRow>
  );

  // Shared by both buttons, each of which adds its own text colour.
  const buttonText = { ...theme.bodyMedium, fontSize: 15, fontWeight: 500 };
  return (
    <ListingFormPage testId="edit-form">
      <ListingFormBody
        model={model}
        variant="edit"
        token={rebuildToken}
        rebuild={rebuild}
        errors={errors}
        onPickPhotos={() => pickListingPhotos(model, rebuild, undefined)}
        photos={photos}
        actions={
          <>
            <OvButtonWidget
              text="Отредактировать"
              onPressed={save}
              options={{
                height: 56,
                color: theme.secondary,
                elevation: 0,
                borderRadius: 16,
                textStyle: { ...buttonText, color: theme.primaryText },
              }}
            />
            <OvButtonWidget
              text="Удалить анкету"
              onPressed={archive}
              options={{
                height: 56,
                color: '#ffffff',
                elevation: 0,
                borderRadius: 16,
                borderSide: { color: theme.error, width: 1 },
                textStyle: { ...buttonText, color: theme.error },
              }}
            />
          </>
        }
      />
    </ListingFormPage>
  );
}
