// The lookup tables the forms and filters offer as chips: every row, unfiltered and unordered,
// so the chips follow the backend's order.
import {
  LivingPlaceVariantsTable,
  PetAgesTable,
  PetColorsTable,
  PetFormsTable,
  PetSizeCategoriesTable,
  PetSocializationLevelsTable,
  PetTrainingTable,
  PetWeightCategoriesTable,
  type LivingPlaceVariantsRow,
  type PetFormsRow,
  type PetSizeCategoriesRow,
  type PetSocializationLevelsRow,
  type SupabaseDataRow,
  type SupabaseTable,
} from '@/backend/supabase/database/database';
import { noRows, query, type Query } from './query';

/** A lookup row as a chip: its id and its name. */
export interface LookupChip {
  id: number;
  name: string | undefined;
}

export type LookupTable =
  | 'pet_forms'
  | 'pet_weight_categories'
  | 'pet_size_categories'
  | 'pet_ages'
  | 'pet_colors'
  | 'pet_socialization_levels'
  | 'pet_training';

type LookupRow = SupabaseDataRow & { id: number; name: string | undefined };

function tableOf(name: LookupTable): SupabaseTable<LookupRow> {
  switch (name) {
    case 'pet_forms':
      return new PetFormsTable();
    case 'pet_weight_categories':
      return new PetWeightCategoriesTable();
    case 'pet_size_categories':
      return new PetSizeCategoriesTable();
    case 'pet_ages':
      return new PetAgesTable();
    case 'pet_colors':
      return new PetColorsTable();
    case 'pet_socialization_levels':
      return new PetSocializationLevelsTable();
    case 'pet_training':
      return new PetTrainingTable();
  }
}

/** Every row of the lookup table as a chip. */
export async function lookupChips(name: LookupTable): Promise<LookupChip[]> {
  return (await tableOf(name).queryRows({ queryFn: (q) => q })).map((r) => ({
    id: r.id,
    name: r.name,
  }));
}

export function allPetForms(): Query<PetFormsRow[]> {
  return query('petForms', [], () => new PetFormsTable().queryRows({ queryFn: (q) => q }));
}

export function allPetSizeCategories(): Query<PetSizeCategoriesRow[]> {
  return query('petSizeCategories', [], () =>
    new PetSizeCategoriesTable().queryRows({ queryFn: (q) => q }),
  );
}

export function allPetSocializationLevels(): Query<PetSocializationLevelsRow[]> {
  return query('petSocializationLevels', [], () =>
    new PetSocializationLevelsTable().queryRows({ queryFn: (q) => q }),
  );
}

export function allLivingPlaceVariants(): Query<LivingPlaceVariantsRow[]> {
  return query('livingPlaceVariants', [], () =>
    new LivingPlaceVariantsTable().queryRows({ queryFn: (q) => q }),
  );
}

/** The living place with this id, or none; without an id, none at once. */
export function livingPlaceById(id: number | undefined): Query<LivingPlaceVariantsRow[]> {
  if (id === undefined) return noRows('livingPlace');
  return query('livingPlace', [id], () =>
    new LivingPlaceVariantsTable().querySingleRow({ queryFn: (q) => q.eq('id', id) }),
  );
}
