// What the creation and edit screens do alike with a listing form: check it, gather its
// values and send its photographs.
import { backendFailureOf } from '@/backend/failure';
import type { ListingPetRecord } from '@/backend/queries/listings';
import { messenger } from '@/orvik/messenger';
import { validateText } from '@/orvik/orvik_model';
import type { FieldErrors } from './listing_form_body';
import { listingBounds, listingFieldNames, type ListingFormModel } from './listing_form_model';
import { uploadListingPhotos, type UploadedPhotos } from './listing_actions';
import { petsRecord, type ListingDetails } from './listing_record';

/** Runs the two checks (name and exact age); the texts to show, and whether both passed. */
function validateListingForm(model: ListingFormModel): [FieldErrors, boolean] {
  const petName = validateText(model.petNameTextControllerValidator, model.text('petName'));
  const ageText = validateText(model.ageTextTextControllerValidator, model.text('ageText'));
  return [{ petName, ageText }, petName === undefined && ageText === undefined];
}

const fieldTitles: Record<(typeof listingFieldNames)[number], string> = {
  petName: 'Кличка питомца',
  ageText: 'Точный возраст',
  petLength: 'Длина питомца',
  petSize: 'Высота в холке',
  petWeight: 'Вес',
  furLength: 'Длина шерсти',
  petColor: 'Окрас',
  fact1: 'Особенность 1',
  fact2: 'Особенность 2',
  fact3: 'Особенность 3',
  description: 'Описание',
};

/** What the backend would refuse of the form: a text over its bound or too many photos. */
function boundProblem(model: ListingFormModel): string | undefined {
  for (const name of listingFieldNames) {
    const max =
      name === 'description'
        ? listingBounds.description
        : name.startsWith('fact')
          ? listingBounds.feature
          : listingBounds.line;
    if ([...model.text(name)].length > max) {
      return `Поле «${fieldTitles[name]}» длиннее ${max} символов: сократите его`;
    }
  }
  const photos = model.keptPhotoCount() + model.photosUpl.length;
  if (photos > listingBounds.photos) {
    return `В анкете может быть не больше ${listingBounds.photos} фотографий, выбрано ${photos}`;
  }
  return undefined;
}

/**
 * The new photos stored for this press: those a submission whose answer was lost already
 * stored, when the photos are still the same, else a new upload (and the old one goes).
 */
async function photosForSubmission(model: ListingFormModel): Promise<UploadedPhotos | undefined> {
  const pending = model.pendingUpload;
  if (
    pending !== undefined &&
    pending.formId === model.formId &&
    pending.photos.length === model.photosUpl.length &&
    pending.photos.every((p, i) => p === model.photosUpl[i])
  ) {
    return pending.uploaded;
  }
  model.pendingUpload = undefined;
  await pending?.uploaded.takeBack();
  return uploadListingPhotos(model.photosUpl, model.formId);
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
 * Nothing is sent for a form the backend would refuse. All or nothing: when the write is
 * refused, the photos it uploaded are removed again; when its answer never came, they stay
 * with the form for the retry. The failure goes to `failed`. False when a check, the upload
 * or the write did not pass.
 */
export async function submitListingForm(
  model: ListingFormModel,
  setErrors: (errors: FieldErrors) => void,
  rebuild: () => void,
  /** Yields the photo addresses the stored listing has, when it tells them. */
  write: (photoUrls: string[]) => Promise<readonly string[] | void>,
  failed: (error: unknown) => void,
): Promise<boolean> {
  const [found, valid] = validateListingForm(model);
  setErrors(found);
  if (!valid) return false;
  const problem = boundProblem(model);
  if (problem !== undefined) {
    messenger.hideCurrent();
    messenger.show(`Error: ${problem}`);
    return false;
  }

  const photos = [...model.photosUpl];
  const uploaded = await photosForSubmission(model);
  if (uploaded === undefined) {
    rebuild();
    return false;
  }
  model.uploadedFileUrls = uploaded.urls;
  rebuild();
  let storedPhotos: readonly string[] | void;
  try {
    storedPhotos = await write(uploaded.urls);
  } catch (error) {
    if (backendFailureOf(error)?.kind === 'connection') {
      model.pendingUpload = { photos, formId: model.formId, uploaded };
    } else {
      model.pendingUpload = undefined;
      await uploaded.takeBack();
    }
    failed(error);
    return false;
  }
  model.pendingUpload = undefined;
  // A retry that met its first attempt's listing (stored with other photos) leaves these unused.
  if (storedPhotos && !uploaded.urls.every((u) => storedPhotos.includes(u))) {
    await uploaded.takeBack();
  }
  return true;
}
