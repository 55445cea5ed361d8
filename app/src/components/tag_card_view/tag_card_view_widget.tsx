/*
 * Draws one short text as a grey pill that stays on a single line, treating undefined, null and
 * the empty text alike.
 */
import { useCreateModel } from '@/orvik/orvik_model';
import { TagCardViewModel } from './tag_card_view_model';

/** A read-only trait chip of the pet card; "tag" when there is no text. */
export function TagCardViewWidget({ tag }: { tag?: string | null | undefined }) {
  // This model holds no state, so what is drawn below depends on `tag` alone.
  useCreateModel(TagCardViewModel, () => new TagCardViewModel());
  return (
    <span
      data-testid="trait-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: '6px 12px',
        borderRadius: 999,
        background: '#f1f1f1',
        color: '#6b6b6b',
        fontFamily: '"Manrope", sans-serif',
        fontSize: 12,
        fontWeight: 300,
        whiteSpace: 'nowrap',
      }}
    >
      {tag === undefined || tag === null || tag === '' ? 'tag' : tag}
    </span>
  );
}
