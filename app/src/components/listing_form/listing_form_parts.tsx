// The building blocks of the two listing forms (creation and edit share the layout).
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import { type ReactNode } from 'react';
import type { LookupChip } from '@/backend/queries/lookups';
import { query } from '@/backend/queries/query';
import { Base64Image } from '@/custom_code/widgets/base64_image';
import { TagChip } from '@/components/filter_tag/tag_chip';
import type { FilterTagModel } from '@/components/filter_tag/filter_tag_model';
import type { OvUploadedFile } from '@/orvik/media/upload_data';
import { WrapWithModel } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { imageToBase64 } from '@/orvik/orvik_util';
import { useResponsiveVisibility } from '@/orvik/screen_width';
import { BlankTopBar, OvPageFrame } from '@/orvik/page_frame';
import { OvSpinner } from '@/orvik/spinner';
import { useLoader } from '@/orvik/use_loader';
import { OrvikIconButton } from '@/orvik/widgets/icon_button';
import { OvCachedNetworkImage } from '@/orvik/widgets/network_image';
import { manrope } from '@/orvik/text_styles';

/** The frame of a listing form: the narrow screens' white top bar and one vertical scroll. */
export function ListingFormPage({ testId, children }: { testId: string; children: ReactNode }) {
  const showTopBar = useResponsiveVisibility();
  return (
    <OvPageFrame testId={testId} topBar={showTopBar && <BlankTopBar height={32} />}>
      <div style={{ padding: '0 16px', boxSizing: 'border-box', width: '100%' }}>{children}</div>
    </OvPageFrame>
  );
}

/** A heading of a form block. */
export function BlockHeading({ children }: { children: ReactNode }) {
  return <h2 style={manrope(18, 500)}>{children}</h2>;
}

/** A form block that ends with the light grey divider, 32 below its content. */
export function DividedBlock({ children }: { children: ReactNode }) {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {children}
      <div role="separator" style={{ marginTop: 20, height: 2, background: '#e0e0e0' }} />
    </section>
  );
}

/** One tag chip as a tap target; a tap on the selected chip does nothing. */
function ChipTap({
  label,
  selected,
  onTap,
}: {
  label: string | undefined;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <TagChip
      label={label}
      selected={selected}
      onTap={() => {
        if (!selected) onTap();
      }}
    />
  );
}

/**
 * The chips of one lookup table, read again whenever `token` changes; until the first read
 * arrives the group is a centred spinner, afterwards the previous chips stay while it reads.
 */
export function LookupChips({
  load,
  token,
  selected,
  onTap,
  scroll = true,
  testId,
}: {
  load: () => Promise<LookupChip[]>;
  token: number;
  selected: number | undefined;
  onTap: (id: number) => void;
  /** A sideways scrolling row with gaps of 4; otherwise one fixed row without gaps. */
  scroll?: boolean;
  testId: string;
}) {
  const chips = useLoader(query('lookupChips', [testId], load), token);
  if (chips === undefined) {
    return (
      <div data-testid={`${testId}-loading`} style={{ display: 'flex', justifyContent: 'center' }}>
        <OvSpinner size={50} />
      </div>
    );
  }
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        gap: scroll ? 4 : 0,
        overflowX: scroll ? 'auto' : 'hidden',
      }}
    >
      {chips.value.map((chip) => (
        <ChipTap
          key={chip.id}
          label={chip.name}
          selected={chip.id === selected}
          onTap={() => onTap(chip.id)}
        />
      ))}
    </div>
  );
}

/** The fixed sex pair: "Мужской" (1) and "Женский" (2). */
export function SexChips({
  maleModel,
  femaleModel,
  selected,
  onTap,
  rebuild,
}: {
  maleModel: FilterTagModel;
  femaleModel: FilterTagModel;
  selected: number;
  onTap: (id: number) => void;
  rebuild: () => void;
}) {
  return (
    <div data-testid="sex-chips" style={{ display: 'flex', gap: 0 }}>
      <WrapWithModel model={maleModel} updateCallback={rebuild}>
        <ChipTap label="Мужской" selected={selected === 1} onTap={() => onTap(1)} />
      </WrapWithModel>
      <WrapWithModel model={femaleModel} updateCallback={rebuild}>
        <ChipTap label="Женский" selected={selected === 2} onTap={() => onTap(2)} />
      </WrapWithModel>
    </div>
  );
}

const photoWidth = 348;
const photoHeight = 427;

function PhotoFrame({
  testId,
  children,
  onRemove,
}: {
  testId: string;
  children: ReactNode;
  onRemove: () => void;
}) {
  const theme = OrvikTheme.of();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        flex: 'none',
        background: '#ffffff',
        border: `2px solid ${theme.alternate}`,
        borderRadius: 16,
        overflow: 'hidden',
        width: photoWidth,
        height: photoHeight,
      }}
    >
      {children}
      <div style={{ position: 'absolute', top: 16, right: 16 }}>
        <OrvikIconButton
          label="Убрать фото"
          borderRadius={20}
          buttonSize={40}
          fillColor="#ffffff"
          icon={<CloseIcon width={24} height={24} fill={theme.primaryText} aria-hidden />}
          onPressed={onRemove}
        />
      </div>
    </div>
  );
}

/** A newly picked photograph, shown from its bytes; the picture itself does nothing on a tap. */
export function NewPhotoBox({ file, onRemove }: { file: OvUploadedFile; onRemove: () => void }) {
  return (
    <PhotoFrame testId="new-photo" onRemove={onRemove}>
      <Base64Image width={photoWidth} height={photoHeight} base64={imageToBase64(file)} />
    </PhotoFrame>
  );
}

/** A stored photograph, from the disk cache of network images; a tap opens it full screen. */
export function StoredPhotoBox({
  url,
  onOpen,
  onRemove,
}: {
  url: string;
  onOpen: () => void;
  onRemove: () => void;
}) {
  return (
    <PhotoFrame testId="stored-photo" onRemove={onRemove}>
      <OvCachedNetworkImage
        src={url}
        width={photoWidth}
        height={photoHeight}
        fit="cover"
        borderRadius={16}
        fadeInDurationMs={100}
        style={{ cursor: 'pointer' }}
        onClick={onOpen}
        alt="Фото питомца"
      />
    </PhotoFrame>
  );
}

/** A sideways scrolling row of photo boxes, 8 apart, with 16 of space after the last. */
export function PhotoRow({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
      {children}
      <div style={{ width: 8, flex: 'none' }} />
    </div>
  );
}

/** The pale orange box of the three features. */
export function FeaturesBox({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: '#ffe8ba',
        borderRadius: 16,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <h3 style={manrope(18, 500)}>Особенности</h3>
      {children}
    </div>
  );
}

export function FeatureRow({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ width: 8, height: 8, borderRadius: 4, background: '#ffce6b', flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}
