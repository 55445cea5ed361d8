/*
 * Draws a tag whose look depends only on its props: the flag picks the background and the label
 * gives the text. It keeps no selection of its own, so a tap shows only once the parent passes a
 * new `selected`.
 */
import { useCreateModel } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { createFilterTagModel, FilterTagModel } from './filter_tag_model';

export interface FilterTagWidgetProps {
  /**
   * Undefined, null and '' show "tagContent"; ' ' is truthy and stays as it is.
   */
  tagLabel?: string | null | undefined;
  selected: boolean;
}

/** A pill-shaped tag; the parent handles taps and rebuilds it with the new flag. */
export function FilterTagWidget({ tagLabel, selected }: FilterTagWidgetProps) {
  useCreateModel(FilterTagModel, createFilterTagModel);
  const theme = OrvikTheme.of();

  return (
    <div
      data-selected={selected}
      style={{
        display: 'inline-flex',
        borderRadius: 24,
        overflow: 'hidden',
        background: selected ? theme.secondary : '#f4f4f4',
        padding: '8px 12px',
      }}
    >
      <span
        style={{
          fontFamily: '"Manrope", sans-serif',
          fontSize: 14,
          fontWeight: 400,
          color: '#767676',
        }}
      >
        {tagLabel ? tagLabel : 'tagContent'}
      </span>
    </div>
  );
}
