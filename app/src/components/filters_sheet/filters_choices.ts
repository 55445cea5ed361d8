import { fullRanges, type FilterListName, type FilterLists } from './catalog_filters';

// One chosen id per section; 0 means nothing chosen.
export interface FilterChoices {
  genderId: number;
  weightId: number;
  sizeId: number;
  colorId: number;
  socializationLevelId: number;
  ageId: number;
  trainingId: number;
}

export type ChoiceName = keyof FilterChoices;

export const noChoices = (): FilterChoices => ({
  genderId: 0,
  weightId: 0,
  sizeId: 0,
  colorId: 0,
  socializationLevelId: 0,
  ageId: 0,
  trainingId: 0,
});

// Which list each choice writes, in the order "Применить фильтры" writes them.
const applyTable: readonly (readonly [ChoiceName, FilterListName])[] = [
  ['genderId', 'FilterGender'],
  ['weightId', 'FilterWeight'],
  ['sizeId', 'FilterSize'],
  ['colorId', 'FilterColor'],
  ['socializationLevelId', 'FilterSocialization'],
  ['ageId', 'FilterAge'],
  ['trainingId', 'FilterTraining'],
];

/** A list narrowed to exactly one id preselects that id; any other length chooses nothing. */
export function preselect(lists: Readonly<FilterLists>): FilterChoices {
  const choices = noChoices();
  for (const [choice, list] of applyTable) {
    const ids = lists[list];
    if (ids.length === 1 && ids[0] !== undefined) choices[choice] = ids[0];
  }
  return choices;
}

/** Writes every list: the chosen id alone, or the full range when nothing is chosen. */
export function applyChoices(choices: Readonly<FilterChoices>, lists: FilterLists): void {
  for (const [choice, list] of applyTable) {
    const id = choices[choice];
    lists[list] = id !== 0 ? [id] : [...fullRanges[list]];
  }
}

/** A chip tap: the selected chip clears its section, any other chip selects itself. */
export function toggleChoice(choices: FilterChoices, name: ChoiceName, id: number): void {
  choices[name] = choices[name] === id ? 0 : id;
}
