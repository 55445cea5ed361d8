/*
 * Renders a pet tile from plain props: the photo on top, then name, gender and age. Widths come
 * from the CardWidth of the app state through tileWidths, and placeholder texts for missing values
 * from tileTexts, so the component itself mostly lays out the results.
 */
import type { CSSProperties } from 'react';
import { useOvAppState } from '@/app_state';
import { useCreateModel } from '@/orvik/orvik_model';
import { TextStyleHelper, useOrvikTheme } from '@/orvik/orvik_theme';
import { CardTestModel } from './card_test_model';
import { tileTexts, tileWidths } from './tile_texts';

/**
 * Name, gender and age accept null and undefined as well as text, so values can be passed on
 * without cleaning; tileTexts settles what is shown.
 */
export interface CardTestWidgetProps {
  name?: string | null | undefined;
  gender?: string | null | undefined;
  age?: string | null | undefined;
  /** The first entry of the pet's "photos"; a pet without photos shows the empty white area. */
  photo: string | undefined;
  /** A photo of the screen's first view: loaded at once, ahead of other pictures. */
  eager?: boolean;
}

/** The pet tile: first photo over name, sex and age. It has no tap of its own. */
export function CardTestWidget(props: CardTestWidgetProps) {
  useCreateModel(CardTestModel, () => new CardTestModel());
  const theme = useOrvikTheme();
  // Tile and photo area can differ in width: a CardWidth of 136 gives 155 for outer and 136 for
  // photo.
  const { outer, photo } = tileWidths(useOvAppState().CardWidth);
  const texts = tileTexts(props.name, props.gender, props.age);
  // Style shared by the text lines. Hidden overflow, ellipsis and nowrap work together: without
  // any one of them a long name would wrap or be cut without dots. The zero margin removes the
  // browser's paragraph spacing.
  const line = (size: number, weight: number, color: string): CSSProperties => ({
    ...TextStyleHelper.override(theme.bodyMedium, {
      fontFamily: 'Manrope',
      fontSize: size,
      fontWeight: weight,
      color,
    }),
    margin: 0,
    textAlign: 'left',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  });

  // The outer box is fixed at 400 high, while the white card inside grows with its content. Photo
  // 270, gap 10 and bottom space 24 leave 96 for the three text lines before the card would
  // outgrow the box. An undefined or empty photo skips the picture but keeps its 270 high area, so
  // tiles stay aligned.
  return (
    <div data-testid="pet-tile" style={{ width: outer, height: 400, flex: 'none' }}>
      <div
        style={{
          background: '#ffffff',
          borderRadius: 8,
          overflow: 'hidden',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          data-testid="pet-tile-photo"
          style={{
            width: photo,
            height: 270,
            background: '#ffffff',
            borderRadius: 8,
            overflow: 'hidden',
          }}
        >
          {props.photo !== undefined && props.photo !== '' && (
            <img
              src={props.photo}
              alt="Фото питомца"
              loading={props.eager ? 'eager' : 'lazy'}
              fetchPriority={props.eager ? 'high' : 'auto'}
              decoding={props.eager ? 'auto' : 'async'}
              draggable={false}
              style={{ width: '100%', height: 270, objectFit: 'cover', display: 'block' }}
            />
          )}
        </div>
        <div style={{ height: 10 }} />
        <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column' }}>
          <p style={line(16, 500, theme.primaryText)}>{texts.name}</p>
          <p style={line(14, 400, theme.secondaryText)}>{texts.gender}</p>
          <p style={line(14, 400, theme.secondaryText)}>{texts.age}</p>
        </div>
        <div style={{ height: 24 }} />
      </div>
    </div>
  );
}
