import type { ShelterNeedsRow } from '@/backend/supabase/database/database';
import { needsFilter, needsOfCategory } from '@/backend/queries/shelter_needs';
import type { RowFilter } from '@/backend/supabase/database/table';
import {
  NeedsCardWidget,
  type NeedsCardWidgetProps,
} from '@/components/needs_card/needs_card_widget';
import { useLoader } from '@/orvik/use_loader';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { OvSpinner } from '@/orvik/spinner';
import { keepSpaces } from '@/components/info_parts/info_parts';
import { assetFace } from '@/orvik/text_styles';

/**
 * One part of a needs page. The heading is what the reader sees; `category` is what the
 * rows are stored under, compared character for character.
 */
export interface NeedSection {
  heading: string;
  category: string;
  /** By title, then description; otherwise the backend's own order. */
  sorted: boolean;
  keyPrefix: string;
}

export const foodSections: readonly NeedSection[] = [
  { heading: 'Корма', category: 'Корма', sorted: true, keyPrefix: 'Keyt5j_' },
  { heading: 'ЛЕченбные корма', category: 'Лечебные корма', sorted: true, keyPrefix: 'Keyxpr_' },
  { heading: 'Консервы', category: 'Консервы', sorted: true, keyPrefix: 'Keyphv_' },
  {
    heading: 'Лечебные консервы',
    category: 'Лечебные консервы',
    sorted: true,
    keyPrefix: 'Keys3g_',
  },
  { heading: 'Сосики', category: 'Сосиски', sorted: false, keyPrefix: 'Key3ls_' },
];

export const medSections: readonly NeedSection[] = [
  {
    heading: 'Перевязочные материалы',
    category: 'Материалы',
    sorted: true,
    keyPrefix: 'Key77a_',
  },
  {
    heading: 'Кошки, обработка от глистов',
    category: 'Кошки, обработка от глистов',
    sorted: true,
    keyPrefix: 'Keybqw_',
  },
  {
    heading: 'Кошки, обработка от клещей и блох',
    category: 'Кошки, обработка от клещей и блох',
    sorted: true,
    keyPrefix: 'Key5zl_',
  },
  {
    heading: 'Собаки, антибиотики',
    category: 'Для собак, антибиотики',
    sorted: true,
    keyPrefix: 'Keyx7d_',
  },
  {
    heading: 'Собаки, обработка от глистов, капли',
    category: 'Для собак, от глистов, капли',
    sorted: true,
    keyPrefix: 'Keyjvt_',
  },
  {
    heading: 'Собаки, обработка от глистов, таблетки',
    category: 'Для собак, от глистов, таблетки',
    sorted: true,
    keyPrefix: 'Key3y4_',
  },
  {
    heading: 'Собаки, обработка от глистОВ',
    category: 'Для собак, от глистов',
    sorted: true,
    keyPrefix: 'Key5rr_',
  },
  { heading: 'Хозяйственные товары', category: 'Хоз', sorted: true, keyPrefix: 'Keyur2_' },
];

/** The rows of one section: its category, ordered as the section wants. */
export function sectionQuery(section: NeedSection): RowFilter<'shelter_needs'> {
  return needsFilter(section.category, section.sorted);
}

/** What each card of a section shows, with the card's key. */
export function needCards(
  rows: readonly ShelterNeedsRow[],
  keyPrefix: string,
): (NeedsCardWidgetProps & { key: string })[] {
  return rows.map((row, i) => {
    const title = row.title;
    return {
      key: `${keyPrefix}${i}_of_${rows.length}`,
      imageUrl: row.imageUrl ?? '',
      title: title === undefined || title === '' ? 'title' : title,
      description: row.description ?? '',
    };
  });
}

/**
 * A heading and its cards, read anew on every build of the page (`buildToken`). The
 * previous cards stay while a repeated read runs; a failed read keeps the spinner.
 */
export function NeedSectionView({
  section,
  buildToken,
}: {
  section: NeedSection;
  buildToken: string;
}) {
  const theme = OrvikTheme.of();
  const rows = useLoader(needsOfCategory(section.category, section.sorted), buildToken);
  return (
    <section
      data-testid="need-section"
      style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <h2 style={{ ...assetFace('ComicCAT', 24), ...keepSpaces }}>{section.heading}</h2>
      {rows === undefined ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <OvSpinner size={50} color={theme.primary} />
        </div>
      ) : (
        needCards(rows.value, section.keyPrefix).map(({ key, ...card }) => (
          <div key={key} data-need-key={key}>
            <NeedsCardWidget {...card} />
          </div>
        ))
      )}
    </section>
  );
}
