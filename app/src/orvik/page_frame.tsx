import type { CSSProperties, ReactNode, Ref } from 'react';
import { unfocusOnTap } from './page_actions';

const scrollBase: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' };

/**
 * A whole white page: its top bar (when given) and one vertical scroll under it; a tap
 * outside a control takes the keyboard focus away.
 */
export function OvPageFrame({
  testId,
  topBar,
  scrollRef,
  scrollStyle,
  children,
}: {
  testId?: string | undefined;
  topBar?: ReactNode;
  scrollRef?: Ref<HTMLDivElement> | undefined;
  /** Overrides of the scroll box's own style (padding, overflow). */
  scrollStyle?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      onPointerDown={(e) => unfocusOnTap(e.target)}
      style={{
        height: '100%',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
      }}
    >
      {topBar}
      <div ref={scrollRef} style={scrollStyle ? { ...scrollBase, ...scrollStyle } : scrollBase}>
        {children}
      </div>
    </div>
  );
}

/** The empty white bar narrow screens keep above a page. */
export function BlankTopBar({ height }: { height: number }) {
  return <div style={{ height, flex: 'none', background: '#ffffff' }} />;
}
