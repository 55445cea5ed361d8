import { useCreateModel } from '../../orvik/orvik_model';
import { useScreenWidth } from '../../orvik/orvik_util';
import { OvNetworkImage } from '../../orvik/widgets/network_image';
import { manrope } from '../../pages/home/text_styles';
import { useScreenHeight } from '../../statics/info_parts';
import { NeedsCardModel } from './needs_card_model';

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

  return (
    <div data-testid="need-card" style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
      {imageUrl !== '' ? (
        <OvNetworkImage
          src={imageUrl}
          width={120}
          height={120}
          fit="contain"
          borderRadius={8}
          style={{ background: '#f4f4f4' }}
        />
      ) : (
        // No picture: the empty square keeps the cards aligned.
        <div
          style={{ width: 120, height: 120, borderRadius: 8, background: '#f4f4f4', flex: 'none' }}
        />
      )}
      <div
        style={{
          width: width * 0.5,
          height: height * 0.13,
          minWidth: 0,
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        <p style={{ ...manrope(16, 500), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {title}
        </p>
        {description !== '' && (
          <p style={{ ...manrope(14), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {description}
          </p>
        )}
      </div>
    </div>
  );
}
