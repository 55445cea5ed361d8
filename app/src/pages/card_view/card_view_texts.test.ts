/*
 * Pins down the text rules of the pet card as tables of inputs and expected results, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { detailLines, factsToShow, nameLine } from './card_view_texts';

describe('facts box', () => {
  // An expected null means that the box is hidden. The last two rows show that the fourth text can
  // be listed but cannot open the box.
  it.each<[string, (string | null)[], string[] | null]>([
    ['no facts at all', [], null],
    ['three empty texts', ['', '', ''], null],
    ['missing texts count as empty', ['', null], null],
    ['only the third text', ['', '', 'Любит детей'], ['Любит детей']],
    ['empty ones are skipped, order kept', ['Один', '', 'Три'], ['Один', 'Три']],
    ['a fourth text shows when the first three do', ['a', '', '', 'd'], ['a', 'd']],
    ['a fourth text alone does not open the box', ['', '', '', 'd'], null],
  ])('%s', (_name, facts, expected) => {
    expect(factsToShow(facts)).toEqual(expected);
  });
});

describe('details', () => {
  it('keeps the label order and hides absent and empty values', () => {
    // length is empty and furLength is absent; both lines vanish and the others keep their order.
    expect(detailLines({ size: '55 см', length: '', weight: '20 кг', color: 'рыжий' })).toEqual([
      { label: 'Высота в холке:', value: '55 см' },
      { label: 'Вес:', value: '20 кг' },
      { label: 'Окрас:', value: 'рыжий' },
    ]);
  });
});

describe('name line placeholders', () => {
  // Only undefined, null and the empty string get a placeholder: a single space counts as text and
  // stays.
  it.each([
    [undefined, undefined, undefined, 'name', 'gender, age'],
    ['', '', '', 'name', 'gender, age'],
    ['Бим', 'Мальчик', '2 года', 'Бим', 'Мальчик, 2 года'],
    [' ', null, '1 год', ' ', 'gender, 1 год'],
  ])('%s / %s / %s', (name, gender, age, title, subtitle) => {
    expect(nameLine(name, gender, age)).toEqual({ title, subtitle });
  });
});
