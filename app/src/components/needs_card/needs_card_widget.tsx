import type { CSSProperties } from 'react';
import { useCreateModel } from '@/orvik/orvik_model';
import { useScreenWidth } from '@/orvik/screen_width';
import { OvNetworkImage } from '@/orvik/widgets/network_image';
import { manrope } from '@/orvik/text_styles';
import { useScreenHeight } from '@/components/info_parts/info_parts';
import { NeedsCardModel } from './needs_card_model';

const lineHeight = 20;

const textLines: CSSProperties = {
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  lineHeight: `${lineHeight}px`,
};

export interface NeedsCardWidgetProps {
  imageUrl: string;
  title: string;
  description: string;
}

/** One thing the shelter needs: its picture, and beside it the title and the description. */
export function NeedsCardWidget({ imageUrl, title, description }: NeedsCardWidgetProps) {
  useCreateModel(NeedsCardModel, () => new NeedsCardModel());
  const width = useScreenWidth();
  const height = useScreenHeight();
  const boxHeight = height * 0.13;
  const lines = Math.max(1, Math.floor(boxHeight / lineHeight));

  return (
    <div data-testid="need-card" style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
      {imageUrl !== '' ? (
        <OvNetworkImage
          src={imageUrl}
          width={120}
          height={120}
          fit="contain"
          borderRadius={8}
          alt={title}
          style={{ background: '#f4f4f4' }}
        />
      ) : (
        // No picture: the empty square keeps the cards aligned.
        <div
          style={{ width: 120, height: 120, borderRadius: 8, background: '#f4f4f4', flex: 'none' }}
        />
      )}
      <div
        data-testid="need-text"
        style={{
          width: width * 0.5,
          height: boxHeight,
          minWidth: 0,
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        {/* Whole lines only: the lines that fit the box, the last one ending in an ellipsis
            when the text goes on. Both texts share one line height so the count is exact. */}
        <div
          style={{
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: lines,
            overflow: 'hidden',
            lineHeight: `${lineHeight}px`,
          }}
        >
          <p style={{ ...manrope(16, 500), ...textLines }}>{title}</p>
          {description !== '' && <p style={{ ...manrope(14), ...textLines }}>{description}</p>}
        </div>
      </div>
    </div>
  );
}
