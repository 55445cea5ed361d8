/*
 * Renders the form that creates a listing and sends it. The model lives across renders and holds
 * the texts, choices, picked photos and the submission key, while the widget keeps only the field
 * errors as its own state. A press on the button runs submit, which passes the model through
 * submitListingForm to createListing, then shows a success sheet. Changes to the model don't
 * redraw by themselves, so handlers that alter it call rebuild afterwards.
 */
import { useEffect, useState } from 'react';
import { currentUserUid } from '@/auth/supabase_auth/auth_util';
import { InsertionSuccessedWidget } from '@/components/insertion_successed/insertion_successed_widget';
import { showOvBottomSheet } from '@/orvik/modal';
import { useOvNavigator } from '@/orvik/nav/nav';
import { useCreateModel, useSafeSetState } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { unfocusOnTap } from '@/orvik/page_actions';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { plainButtonOptions } from '@/orvik/widgets/button_looks';
import { adminUserId } from '@/settings';
import { CreationFormModel } from './creation_form_model';
import { createListing } from '@/backend/queries/listings';
import {
  newSubmissionKey,
  pickListingPhotos,
  showListingError,
} from '@/components/listing_form/listing_actions';
import { ListingFormBody, type FieldErrors } from '@/components/listing_form/listing_form_body';
import {
  listingDetails,
  listingPetsRecord,
  submitListingForm,
} from '@/components/listing_form/listing_form';
import {
  ListingFormPage,
  NewPhotoBox,
  PhotoRow,
} from '@/components/listing_form/listing_form_parts';
import { petInfoRecord } from '@/components/listing_form/listing_record';

function createCreationFormModel(): CreationFormModel {
  return new CreationFormModel();
}

/** The administrator's form for a new listing. */
export function CreationFormWidget() {
  const model = useCreateModel(CreationFormModel, createCreationFormModel);
  model.ensureFields();
  const { safeSetState, rebuildToken, isMounted } = useSafeSetState();
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  const [errors, setErrors] = useState<FieldErrors>({});
  const rebuild = () => safeSetState();

  useEffect(() => {
    // Any account but the administrator's is sent to Home, and the return keeps the focus from
    // moving on a screen being left.
    if (currentUserUid() !== adminUserId) {
      nav.goNamed('Home');
      return;
    }
    model.focusNode('petName').element?.focus({ preventScroll: true });
  }, [model, nav]);

  const submit = async (): Promise<void> => {
    if (!isMounted()) return;
    // The key is made on the first press and kept through failures: press one fails with key K,
    // press two sends K again, and only a stored listing clears it.
    model.submissionKey ??= newSubmissionKey();
    const submission = model.submissionKey;
    const stored = await submitListingForm(
      model,
      setErrors,
      rebuild,
      async (photoUrls) => {
        // The created row is kept on the model, and the photo list it came back with is handed on
        // to submitListingForm.
        model.insertedPetRow = await createListing(
          listingPetsRecord(model, currentUserUid(), photoUrls),
          petInfoRecord(listingDetails(model)),
          submission,
        );
        return model.insertedPetRow.photos;
      },
      // Nothing was stored; the next press sends the same submission again.
      showListingError,
    );
    // Leaving here keeps the submission key and shows no success sheet.
    if (!stored) return;
    // Stored: the next press is a new listing.
    model.submissionKey = undefined;

    // Neither dragging nor tapping the barrier closes the sheet, so closing is left to its
    // content; the rebuild below waits for that.
    await showOvBottomSheet<void>(
      () => (
        <div onPointerDown={(e) => unfocusOnTap(e.target)}>
          <InsertionSuccessedWidget />
        </div>
      ),
      { isScrollControlled: true, enableDrag: false, barrierDismissible: false, useSafeArea: true },
    );
    rebuild();
  };

  const photos =
    model.photosUpl.length > 0 ? (
      <PhotoRow testId="photo-preview">
        {model.photosUpl.map((file, i) => (
          <NewPhotoBox
            key={`${i}:${file.name ?? ''}`}
            file={file}
            onRemove={() => {
              // The position comes from the last render, so the rebuild must follow to renumber
              // the remaining boxes. The index in the key also keeps two files with the same or no
              // name apart.
              model.removeAtIndexFromPhotosUpl(i);
              rebuild();
            }}
          />
        ))}
      </PhotoRow>
    ) : null;

  return (
    <ListingFormPage testId="creation-form">
      <ListingFormBody
        model={model}
        variant="create"
        token={rebuildToken}
        rebuild={rebuild}
        errors={errors}
        onPickPhotos={() => pickListingPhotos(model, rebuild, 1080)}
        photos={photos}
        actions={
          <OvButtonWidget
            text="Добавить анкету"
            onPressed={submit}
            options={plainButtonOptions(theme.secondary, 16, { elevation: 0 })}
          />
        }
      />
    </ListingFormPage>
  );
}
