import { FilterTagWidget } from './filter_tag_widget';
import { pressOnKey } from '@/orvik/a11y';

/** One tag chip as a tap target in a row of chips. */
export function TagChip({
  label,
  selected,
  onTap,
}: {
  label: string | undefined;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      onKeyDown={pressOnKey}
      aria-pressed={selected}
      onClick={onTap}
      style={{ flex: 'none', cursor: 'pointer', whiteSpace: 'nowrap' }}
    >
      <FilterTagWidget tagLabel={label} selected={selected} />
    </div>
  );
}
