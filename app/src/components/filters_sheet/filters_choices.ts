import {
  catalogFilters,
  fullRanges,
  perFilter,
  type ChoiceName,
  type FilterLists,
} from '@/catalog_filters';

// One chosen id per section; 0 means nothing chosen.
export type FilterChoices = Record<ChoiceName, number>;

export const noChoices = (): FilterChoices => perFilter('choice', () => 0);

/** A list narrowed to exactly one id preselects that id; any other length chooses nothing. */
export function preselect(lists: Readonly<FilterLists>): FilterChoices {
  const choices = noChoices();
  for (const f of catalogFilters) {
    const ids = lists[f.list];
    if (ids.length === 1 && ids[0] !== undefined) choices[f.choice] = ids[0];
  }
  return choices;
}

/**
 * Writes every list, in the order of the sheet's sections: the chosen id alone, or the full
 * range when nothing is chosen.
 */
export function applyChoices(choices: Readonly<FilterChoices>, lists: FilterLists): void {
  for (const f of catalogFilters) {
    const id = choices[f.choice];
    lists[f.list] = id !== 0 ? [id] : [...fullRanges[f.list]];
  }
}

/** A chip tap: the selected chip clears its section, any other chip selects itself. */
export function toggleChoice(choices: FilterChoices, name: ChoiceName, id: number): void {
  choices[name] = choices[name] === id ? 0 : id;
}
