import { useEffect, useState } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/auth_util';
import type { InsertValues } from '../../backend/supabase/database/database';
import { InsertionSuccessedWidget } from '../../components/insertion_successed/insertion_successed_widget';
import { showOvBottomSheet } from '../../orvik/modal';
import { useOvNavigator } from '../../orvik/nav/nav';
import { validateText, useCreateModel, useSafeSetState } from '../../orvik/orvik_model';
import { OrvikTheme } from '../../orvik/orvik_theme';
import { unfocusOnTap } from '../../orvik/orvik_util';
import { OvButtonWidget } from '../../orvik/widgets/button';
import { plainButtonOptions } from '../../orvik/widgets/button_looks';
import { adminUserId } from '../../settings';
import { CreationFormModel, type ListingFormModel } from './creation_form_model';
import {
  createListing,
  newSubmissionKey,
  pickListingPhotos,
  showListingError,
  uploadListingPhotos,
} from './listing_actions';
import { ListingFormBody, type FieldErrors } from './listing_form_body';
import { ListingFormPage, NewPhotoBox, PhotoRow } from './listing_form_parts';
import { petInfoRecord, petsRecord, type ListingDetails } from './listing_record';

/** Runs the two checks (name and exact age); the texts to show, and whether both passed. */
export function validateListingForm(model: ListingFormModel): [FieldErrors, boolean] {
  const petName = validateText(model.petNameTextControllerValidator, model.text('petName'));
  const ageText = validateText(model.ageTextTextControllerValidator, model.text('ageText'));
  return [{ petName, ageText }, petName === undefined && ageText === undefined];
}

export function listingDetails(model: ListingFormModel): ListingDetails {
  return {
    petSize: model.text('petSize'),
    petLength: model.text('petLength'),
    petWeight: model.text('petWeight'),
    furLength: model.text('furLength'),
    petColor: model.text('petColor'),
    facts: [model.text('fact1'), model.text('fact2'), model.text('fact3')],
  };
}

/** The "pets" columns as the form has them, for this publisher and these photo addresses. */
export function listingPetsRecord(
  model: ListingFormModel,
  publisherId: string,
  photos: readonly string[],
): InsertValues<'pets'> {
  return petsRecord({
    formId: model.formId,
    genderId: model.genderId,
    weightId: model.weightId,
    sizeId: model.sizeId,
    ageId: model.ageId,
    colorId: model.colorId,
    socializationLevelId: model.socializationLevelId,
    trainingId: model.trainingId,
    name: model.text('petName'),
    age: model.text('ageText'),
    description: model.text('description'),
    publisherId,
    photos,
  });
}

/**
 * The first steps of both forms' main button: the checks, then the new photos' upload.
 * False when a check failed or the upload did not complete.
 */
export async function checkAndUploadListing(
  model: ListingFormModel,
  setErrors: (errors: FieldErrors) => void,
  rebuild: () => void,
): Promise<boolean> {
  const [found, valid] = validateListingForm(model);
  setErrors(found);
  if (!valid) return false;

  const urls = await uploadListingPhotos(model.photosUpl, model.formId);
  if (urls === undefined) {
    rebuild();
    return false;
  }
  model.uploadedFileUrls = urls;
  rebuild();
  return true;
}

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
    if (currentUserUid() !== adminUserId) {
      nav.goNamed('Home');
      return;
    }
    model.focusNode('petName').element?.focus({ preventScroll: true });
  }, [model, nav]);

  const submit = async (): Promise<void> => {
    if (!isMounted()) return;
    if (!(await checkAndUploadListing(model, setErrors, rebuild))) return;

    model.submissionKey ??= newSubmissionKey();
    try {
      model.insertedPetRow = await createListing(
        listingPetsRecord(model, currentUserUid(), model.uploadedFileUrls),
        petInfoRecord(listingDetails(model)),
        model.submissionKey,
      );
    } catch (error) {
      // Nothing was stored; the next press sends the same submission again.
      showListingError(error);
      return;
    }
    // Stored: the next press is a new listing.
    model.submissionKey = undefined;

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

export default CreationFormWidget;
