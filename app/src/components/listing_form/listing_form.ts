// What the creation and edit screens do alike with a listing form: check it, gather its
// values and send its photographs.
import type { ListingPetRecord } from '@/backend/queries/listings';
import { validateText } from '@/orvik/orvik_model';
import type { FieldErrors } from './listing_form_body';
import type { ListingFormModel } from './listing_form_model';
import { uploadListingPhotos } from './listing_actions';
import { petsRecord, type ListingDetails } from './listing_record';

/** Runs the two checks (name and exact age); the texts to show, and whether both passed. */
function validateListingForm(model: ListingFormModel): [FieldErrors, boolean] {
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
): ListingPetRecord {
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
 * Both forms' main button: the checks, the new photos' upload, then `write` with their URLs.
 * All or nothing: when the write fails, the photos it uploaded are removed again and the
 * failure goes to `failed`. False when a check, the upload or the write did not pass.
 */
export async function submitListingForm(
  model: ListingFormModel,
  setErrors: (errors: FieldErrors) => void,
  rebuild: () => void,
  write: (photoUrls: string[]) => Promise<void>,
  failed: (error: unknown) => void,
): Promise<boolean> {
  const [found, valid] = validateListingForm(model);
  setErrors(found);
  if (!valid) return false;

  const uploaded = await uploadListingPhotos(model.photosUpl, model.formId);
  if (uploaded === undefined) {
    rebuild();
    return false;
  }
  model.uploadedFileUrls = uploaded.urls;
  rebuild();
  try {
    await write(uploaded.urls);
  } catch (error) {
    await uploaded.takeBack();
    failed(error);
    return false;
  }
  return true;
}
