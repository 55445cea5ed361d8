import type { ColumnOf, PetInfoRow, PetsRow } from '@/backend/supabase/database/database';
import { completedText, isShortened } from '@/components/listing_form/listing_address';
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

/** Whether the address carried any of the details' or features' texts shortened. */
export function detailsShortened(address: AddressTexts): boolean {
  return detailFields.some((name) => isShortened(address[name]));
}

const detailFields = [
  'petLength',
  'petSize',
  'petWeight',
  'furLength',
  'petColor',
  'fact1',
  'fact2',
  'fact3',
] as const satisfies readonly ListingFieldName[];

/**
 * Completes the texts the address carried shortened from the stored rows. A field the user
 * has typed into since keeps what was typed.
 */
export function completeShortenedTexts(
  model: EditFormModel,
  address: AddressTexts,
  pet: PetsRow,
  info: PetInfoRow | undefined,
): void {
  const stored: Record<ListingFieldName, string | undefined> = {
    petName: pet.name,
    ageText: pet.age,
    description: pet.getField('description', 'string'),
    petLength: info?.length,
    petSize: info?.size,
    petWeight: info?.weight,
    furLength: info?.furLength,
    petColor: info?.color,
    fact1: info?.factsText[0],
    fact2: info?.factsText[1],
    fact3: info?.factsText[2],
  };
  for (const [name, text] of Object.entries(address) as [ListingFieldName, string | undefined][]) {
    if (text === undefined || !isShortened(text)) continue;
    const controller = model.controller(name);
    if (controller.text === text) controller.text = completedText(text, stored[name]);
  }
}
