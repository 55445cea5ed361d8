// The seven catalogue filter lists: their names on the app state, their "pets" columns and
// their full id ranges. A pet passes a list when its trait id is one of the list's ids.
import type { Condition } from '@/backend/queries/pets';

export type FilterListName =
  | 'FilterGender'
  | 'FilterWeight'
  | 'FilterSize'
  | 'FilterColor'
  | 'FilterSocialization'
  | 'FilterAge'
  | 'FilterTraining';

export type FilterLists = Record<FilterListName, number[]>;

const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);

export const fullRanges: Readonly<Record<FilterListName, readonly number[]>> = {
  FilterGender: range(2),
  FilterWeight: range(3),
  FilterSize: range(6),
  FilterColor: range(10),
  FilterSocialization: range(3),
  FilterAge: range(4),
  FilterTraining: range(4),
};

// The order in which the catalogue resets the lists when it opens.
const resetOrder: readonly FilterListName[] = [
  'FilterGender',
  'FilterWeight',
  'FilterSize',
  'FilterColor',
  'FilterSocialization',
  'FilterAge',
  'FilterTraining',
];

export function resetFilterLists(state: FilterLists): void {
  for (const name of resetOrder) state[name] = [...fullRanges[name]];
}

const newestFirst: Condition = { kind: 'order', column: 'created_at' };
// Pets created at the same moment keep one order, so that pages neither repeat nor skip a pet.
const thenById: Condition = { kind: 'order', column: 'id' };

/** The catalogue's query: one kind, every trait in its list, newest first, read in pages. */
export function catalogConditions(formId: number, lists: Readonly<FilterLists>): Condition[] {
  return [
    { kind: 'eq', column: 'form_id', value: formId },
    { kind: 'in', column: 'weight_id', values: lists.FilterWeight },
    { kind: 'in', column: 'age_id', values: lists.FilterAge },
    { kind: 'in', column: 'size_id', values: lists.FilterSize },
    { kind: 'in', column: 'color_id', values: lists.FilterColor },
    { kind: 'in', column: 'gender_id', values: lists.FilterGender },
    { kind: 'in', column: 'socialization_level_id', values: lists.FilterSocialization },
    { kind: 'in', column: 'training_id', values: lists.FilterTraining },
    newestFirst,
    thenById,
  ];
}

export interface PetPrefs {
  UserPrefsForm: readonly number[];
  UserPrefsGender: readonly number[];
  UserPrefsSize: readonly number[];
  UserPrefsSocialization: readonly number[];
}

/** The home screen's "Питомцы для вас" strip: the four preference lists, newest first. */
export function recommendedConditions(prefs: Readonly<PetPrefs>): Condition[] {
  return [
    { kind: 'in', column: 'form_id', values: prefs.UserPrefsForm },
    { kind: 'in', column: 'gender_id', values: prefs.UserPrefsGender },
    { kind: 'in', column: 'size_id', values: prefs.UserPrefsSize },
    { kind: 'in', column: 'socialization_level_id', values: prefs.UserPrefsSocialization },
    newestFirst,
  ];
}

export const recommendedLimit = 10;

/** How many tiles one read of the catalogue brings; the next page is read on scrolling. */
export const cataloguePageSize = 40;
