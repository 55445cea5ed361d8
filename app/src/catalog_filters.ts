// The seven catalogue filters, one row each: the filters sheet's section (heading, chips and
// the choice they set), the app state's list the choice writes with its full range of ids,
// and the "pets" column the catalogue's request narrows with that list. The sheet, the
// request and the lists are all made from these rows.
import type { LookupTable } from '@/backend/queries/lookups';
import type { Condition } from '@/backend/queries/pets';
import type { ColumnOf } from '@/backend/supabase/database/database';

interface FilterRow {
  /** The list of the app state (`OvAppState`) the filter narrows. */
  readonly list: string;
  /** The sheet's choice that writes the list; 0 is no choice. */
  readonly choice: string;
  /** The heading of the filter's section of the sheet. */
  readonly heading: string;
  /** The chips: fixed texts for the ids 1, 2, …, or every row of a lookup table. */
  readonly chips: readonly string[] | LookupTable;
  /** How many ids the list holds when nothing is chosen (1 to this). */
  readonly ids: number;
  /** The column of "pets" the list narrows. */
  readonly column: ColumnOf<'pets'>;
  /** Where the catalogue's request names the column, after the kind. */
  readonly requestStep: number;
}

/** The filters in the order of the sheet's sections. */
export const catalogFilters = [
  {
    list: 'FilterGender',
    choice: 'genderId',
    heading: 'Пол животного',
    chips: ['Мужской', 'Женский'],
    ids: 2,
    column: 'gender_id',
    requestStep: 5,
  },
  {
    list: 'FilterWeight',
    choice: 'weightId',
    heading: 'Вес животного',
    chips: 'pet_weight_categories',
    ids: 3,
    column: 'weight_id',
    requestStep: 1,
  },
  {
    list: 'FilterSize',
    choice: 'sizeId',
    heading: 'Рост в холке',
    chips: 'pet_size_categories',
    ids: 6,
    column: 'size_id',
    requestStep: 3,
  },
  {
    list: 'FilterColor',
    choice: 'colorId',
    heading: 'Окрас',
    chips: 'pet_colors',
    ids: 10,
    column: 'color_id',
    requestStep: 4,
  },
  {
    list: 'FilterSocialization',
    choice: 'socializationLevelId',
    heading: 'Уровень социализации',
    chips: 'pet_socialization_levels',
    ids: 3,
    column: 'socialization_level_id',
    requestStep: 6,
  },
  {
    list: 'FilterAge',
    choice: 'ageId',
    heading: 'Возраст',
    chips: 'pet_ages',
    ids: 4,
    column: 'age_id',
    requestStep: 2,
  },
  {
    list: 'FilterTraining',
    choice: 'trainingId',
    heading: 'Воспитание',
    chips: 'pet_training',
    ids: 4,
    column: 'training_id',
    requestStep: 7,
  },
] as const satisfies readonly FilterRow[];

export type CatalogFilter = (typeof catalogFilters)[number];
export type FilterListName = CatalogFilter['list'];
export type ChoiceName = CatalogFilter['choice'];
export type FilterLists = Record<FilterListName, number[]>;

/** One entry per filter, under its list or its choice. */
export function perFilter<K extends 'list' | 'choice', T>(
  key: K,
  value: (filter: CatalogFilter) => T,
): Record<CatalogFilter[K], T> {
  const out: Partial<Record<CatalogFilter[K], T>> = {};
  for (const f of catalogFilters) out[f[key]] = value(f);
  // Every filter has put its entry.
  return out as Record<CatalogFilter[K], T>;
}

const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);

export const fullRanges: Readonly<Record<FilterListName, readonly number[]>> = perFilter(
  'list',
  (f) => range(f.ids),
);

/** Every list at a fresh copy of its full range. */
export function fullLists(): FilterLists {
  return perFilter('list', (f) => range(f.ids));
}

/** Sets every list to a fresh copy of its full range (the catalogue does so when it opens). */
export function resetFilterLists(state: FilterLists): void {
  Object.assign(state, fullLists());
}

const newestFirst: Condition = { kind: 'order', column: 'created_at' };
// Pets created at the same moment keep one order, so that pages neither repeat nor skip a pet.
const thenById: Condition = { kind: 'order', column: 'id' };

const byRequestStep = [...catalogFilters].sort((a, b) => a.requestStep - b.requestStep);

/** The catalogue's query: one kind, every trait in its list, newest first, read in pages. */
export function catalogConditions(formId: number, lists: Readonly<FilterLists>): Condition[] {
  return [
    { kind: 'eq', column: 'form_id', value: formId },
    ...byRequestStep.map((f): Condition => ({
      kind: 'in',
      column: f.column,
      values: lists[f.list],
    })),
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
