import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import ArrowBack from '@material-symbols/svg-400/sharp/arrow_back.svg?react';
import { ContactsCard } from '@/components/contacts/contacts_widget';
import type { NavigateBackModel } from '@/orvik/navigate_back/navigate_back_model';
import { NavigateBackTap } from '@/orvik/navigate_back/navigate_back_tap';
import { plainPop } from '@/orvik/page_actions';
import { useResponsiveVisibility } from '@/orvik/screen_width';
import { OvPageFrame } from '@/orvik/page_frame';
import { OrvikIconButton } from '@/orvik/widgets/icon_button';
import { assetFace, manrope } from '@/orvik/text_styles';

// The frame and the recurring pieces of the shelter's information pages.

/** Texts of these pages keep their spaces and line breaks exactly as written. */
export const keepSpaces: CSSProperties = { whiteSpace: 'pre-wrap' };

const textGrey = '#767676';

function subscribeResize(l: () => void): () => void {
  window.addEventListener('resize', l);
  return () => window.removeEventListener('resize', l);
}

/** The window's height in logical pixels, kept current. */
export function useScreenHeight(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerHeight,
    () => 844,
  );
}

/** The white bar of narrow screens; empty unless given content. */
function TopBar({ children }: { children?: ReactNode }) {
  const narrow = useResponsiveVisibility();
  if (!narrow) return null;
  return (
    <div
      data-testid="top-bar"
      style={{
        position: 'relative',
        height: 32,
        flex: 'none',
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The back icon's box is larger than the bar: keep its taps inside the bar.
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The top bar of the donors and volunteer pages: a white back icon and a white title on a
 * white bar. The icon only pops; with nothing beneath, the page stays.
 */
export function TopBarWithBackIcon() {
  return (
    <TopBar>
      <div style={{ position: 'absolute', left: 0, top: -14, zIndex: 1 }}>
        <OrvikIconButton
          label="Назад"
          borderRadius={30}
          buttonSize={60}
          fillColor="transparent"
          icon={<ArrowBack width={30} height={30} fill="#ffffff" aria-hidden />}
          onPressed={plainPop}
        />
      </div>
      <span style={manrope(16, 400, '#ffffff')}>Page Title</span>
    </TopBar>
  );
}

/** The back arrow inside a tap area that runs the same pop. */
export function BackArrow({ model, rebuild }: { model: NavigateBackModel; rebuild: () => void }) {
  return <NavigateBackTap model={model} rebuild={rebuild} style={{ lineHeight: 0 }} />;
}

/** The title row: the back arrow at the start and the title centred. */
export function TitleRow({
  title,
  fontWeight = 600,
  model,
  rebuild,
}: {
  title: string;
  fontWeight?: number;
  model: NavigateBackModel;
  rebuild: () => void;
}) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: '32px 1fr 32px',
        alignItems: 'center',
        columnGap: 8,
      }}
    >
      <BackArrow model={model} rebuild={rebuild} />
      <h1 style={{ ...manrope(20, fontWeight), textAlign: 'center' }}>{title}</h1>
      <div />
    </div>
  );
}

/**
 * A whole information page: the narrow screens' top bar and one scrolling column; a tap
 * outside a control takes the keyboard focus away.
 */
export function InfoPage({
  testId,
  topBar = <TopBar />,
  scrolls = true,
  children,
}: {
  testId: string;
  topBar?: ReactNode;
  scrolls?: boolean;
  children: ReactNode;
}) {
  return (
    <OvPageFrame
      testId={testId}
      topBar={topBar}
      scrollStyle={{ overflowY: scrolls ? 'auto' : 'hidden' }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 24,
          padding: '0 16px',
          paddingLeft: 'max(16px, env(safe-area-inset-left))',
          paddingRight: 'max(16px, env(safe-area-inset-right))',
        }}
      >
        {children}
      </div>
    </OvPageFrame>
  );
}

/** The closing white space of the long pages. */
export function EndSpace({ height = 300 }: { height?: number }) {
  return <div style={{ height, flex: 'none', background: '#ffffff' }} />;
}

/** A display-face heading with its text under it. */
export function Heading({ title, text }: { title: string; text?: string }) {
  return (
    <div>
      <h2 style={{ ...assetFace('ComicCAT', 24), ...keepSpaces }}>{title}</h2>
      {text !== undefined && <p style={{ ...manrope(16), ...keepSpaces, marginTop: 8 }}>{text}</p>}
    </div>
  );
}

/** A numbered point: its label, the point itself, and right under it the explanation. */
export function Point({ label, text, note }: { label: string; text: string; note: string }) {
  return (
    <div>
      <h3 style={{ ...assetFace('ComicCAT', 20), ...keepSpaces }}>{label}</h3>
      <p style={{ ...manrope(16, 500), ...keepSpaces, marginTop: 4 }}>{text}</p>
      <p style={{ ...manrope(14, 400, textGrey), ...keepSpaces }}>{note}</p>
    </div>
  );
}

/**
 * The shelter's contact card: the home screen's block with the same actions, placed on the
 * page without a model of its own, its subtitle one size smaller.
 */
export function ContactCard() {
  return <ContactsCard subtitleSize={14} />;
}
