import type { ColumnOf, PetInfoRow, PetsRow } from '@/backend/supabase/database/database';
import {
  ListingFormModel,
  type ListingFieldName,
} from '@/components/listing_form/listing_form_model';

export class EditFormModel extends ListingFormModel {
  /** URLs of the stored photographs the listing keeps. */
  photosDefaultFormat: string[] = [];
  loadedPetRows: PetsRow[] | undefined;
  loadedPetRow: PetsRow | undefined;
  deletedPetRows: PetsRow[] | undefined;
  /** The listing's version when the form loaded it; a save of a later one is refused. */
  openedVersion: number | undefined;

  override keptPhotoCount(): number {
    return this.photosDefaultFormat.length;
  }

  removeAtIndexFromPhotosDefaultFormat(index: number): string | undefined {
    return this.photosDefaultFormat.splice(index, 1)[0];
  }
}

/** The administrator account edits every listing; any other account only its own. */
export function mayEditListing(userId: string, adminId: string, row: PetsRow | undefined): boolean {
  return userId === adminId || (row !== undefined && row.publisherId === userId);
}

/**
 * Takes the choices and stored photographs from the loaded row. Colour and age class may be
 * absent; any other empty column keeps the form's current choice rather than failing the load.
 */
export function applyLoadedRow(model: EditFormModel, row: PetsRow): void {
  const int = (column: ColumnOf<'pets'>) => row.getField(column, 'int');
  model.formId = int('form_id') ?? model.formId;
  model.weightId = int('weight_id') ?? model.weightId;
  model.genderId = int('gender_id') ?? model.genderId;
  model.sizeId = int('size_id') ?? model.sizeId;
  model.colorId = int('color_id');
  model.socializationLevelId = int('socialization_level_id') ?? model.socializationLevelId;
  model.ageId = int('age_id');
  model.photosDefaultFormat = [...row.photos];
  model.trainingId = int('training_id') ?? model.trainingId;
  model.openedVersion = int('version');
}

type AddressTexts = Partial<Record<ListingFieldName, string | undefined>>;

/**
 * Fills the texts from the stored rows, the state the opened version names: the address may
 * carry them shortened, or from a read older than that version. A field the user has typed
 * into since keeps what was typed; without a details row its fields keep the address's texts.
 */
export function takeStoredTexts(
  model: EditFormModel,
  address: AddressTexts,
  pet: PetsRow,
  info: PetInfoRow | undefined,
): void {
  const details = (text: string | null | undefined) => (info ? (text ?? '') : undefined);
  const stored: Record<ListingFieldName, string | undefined> = {
    petName: pet.name ?? '',
    ageText: pet.age ?? '',
    description: pet.getField('description', 'string') ?? '',
    petLength: details(info?.length),
    petSize: details(info?.size),
    petWeight: details(info?.weight),
    furLength: details(info?.furLength),
    petColor: details(info?.color),
    fact1: details(info?.factsText[0]),
    fact2: details(info?.factsText[1]),
    fact3: details(info?.factsText[2]),
  };
  for (const [name, text] of Object.entries(stored) as [ListingFieldName, string | undefined][]) {
    if (text === undefined) continue;
    const controller = model.controller(name);
    if (controller.text === (address[name] ?? '')) controller.text = text;
  }
}
