/*
 * Checks the needs sections without a backend: which filter and ordering calls a section makes,
 * that categories stay distinct within a page, and how rows become card props. The query tests run
 * the real section query against a recording builder and compare the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { ShelterNeedsRow } from '@/backend/supabase/database/database';
import { TableQuery } from '@/backend/supabase/database/table';
import { foodSections, medSections, needCards, sectionQuery } from './need_sections';

/** Records what a section asks of the table, in order. */
function recordedQuery(section: (typeof foodSections)[number]): unknown[][] {
  const calls: unknown[][] = [];
  // Each method records its name and arguments, then returns the same builder through the comma
  // operator, so chained calls keep landing in one list.
  const builder = {
    eq: (...a: unknown[]) => (calls.push(['eq', ...a]), builder),
    order: (...a: unknown[]) => (calls.push(['order', ...a]), builder),
  };
  sectionQuery(section)(new TableQuery(builder as never));
  return calls;
}

const byTitleThenDescription = [
  ['order', 'title', { ascending: true, nullsFirst: false }],
  ['order', 'description', { ascending: true, nullsFirst: false }],
];

describe('need sections', () => {
  it.each([
    ['Корма', 'Корма', true],
    ['ЛЕченбные корма', 'Лечебные корма', true],
    ['Сосики', 'Сосиски', false],
    ['Перевязочные материалы', 'Материалы', true],
    ['Собаки, антибиотики', 'Для собак, антибиотики', true],
    ['Собаки, обработка от глистОВ', 'Для собак, от глистов', true],
    ['Хозяйственные товары', 'Хоз', true],
  ])('"%s" reads the rows stored under "%s" (ordered: %s)', (heading, category, sorted) => {
    // Looked up by heading, so changing a heading's spelling in the section lists fails here
    // first.
    const section = [...foodSections, ...medSections].find((s) => s.heading === heading);
    expect(section).toBeDefined();
    // The expectation above does not narrow the type; this return does.
    if (!section) return;
    expect(recordedQuery(section)).toEqual([
      ['eq', 'category', category],
      ...(sorted ? byTitleThenDescription : []),
    ]);
  });

  it('no two sections of a page read the same category', () => {
    // A repeated category would shrink the set: the five food sections must give a set of size 5.
    for (const page of [foodSections, medSections]) {
      expect(new Set(page.map((s) => s.category)).size).toBe(page.length);
    }
  });

  it('cards carry the section key, index and count, and fill in missing texts', () => {
    // Only null or undefined descriptions become empty, so the three spaces in the last row
    // survive; an empty title and an absent one both turn into 'title'.
    const rows = [
      { title: 'Бинты', description: 'Стерильные', image_url: 'https://x/a.png' },
      { title: '', description: null, image_url: null },
      { description: '   ' },
    ].map((r) => new ShelterNeedsRow(r));
    expect(needCards(rows, 'Key77a_')).toEqual([
      {
        key: 'Key77a_0_of_3',
        imageUrl: 'https://x/a.png',
        title: 'Бинты',
        description: 'Стерильные',
      },
      { key: 'Key77a_1_of_3', imageUrl: '', title: 'title', description: '' },
      { key: 'Key77a_2_of_3', imageUrl: '', title: 'title', description: '   ' },
    ]);
  });
});
