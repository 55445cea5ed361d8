import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import { useEffect, useRef, type ReactNode, type TouchEvent } from 'react';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchRef,
} from 'react-zoom-pan-pinch';
import { useOvNavigator } from '@/orvik/nav/nav';

export interface OrvikExpandedImageViewProps {
  /** The picture to show, usually a network image fitted inside. */
  image: ReactNode;
  /** Pairs the view with the small picture it was opened from. */
  tag: string;
  allowRotation?: boolean;
  useHeroAnimation?: boolean;
}

/** A pinch that ends below this scale closes the view. */
const CLOSE_PINCH_SCALE = 0.3;
/**
 * Kept above the double-tap scale, so there is still room to pinch further in after a double tap.
 */
const MAX_SCALE = 3;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;

function distance(e: TouchEvent): number | null {
  const a = e.touches[0];
  const b = e.touches[1];
  // With fewer than two fingers there is no distance, and callers treat null as nothing to record.
  if (!a || !b) return null;
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** The full-screen, zoomable view of one picture; pushed as a page, closes by popping. */
export default function ExpandedImageViewImpl({
  image,
  tag,
  useHeroAnimation = true,
}: OrvikExpandedImageViewProps) {
  const nav = useOvNavigator();
  const contentRef = useRef<HTMLDivElement>(null);
  const pinch = useRef<{ start: number; last: number } | null>(null);
  // Stays true after the first close, so a button press following a closing pinch cannot pop a
  // second page.
  const closed = useRef(false);
  const zoomApi = useRef<ReactZoomPanPinchRef>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  const lastToggle = useRef(0);

  // A double tap zooms in at the finger, or back out when zoomed. Browsers report a
  // double tap both as touches and as a dblclick: count it once.
  const toggleZoom = (clientX: number, clientY: number) => {
    const now = performance.now();
    // The window is 600 ms, twice the longest gap between taps, so a dblclick that trails the
    // touch pair falls inside it.
    if (now - lastToggle.current < 2 * DOUBLE_TAP_MS) return;
    lastToggle.current = now;
    const api = zoomApi.current;
    if (!api) return;
    const { scale, positionX, positionY } = api.instance.state;
    // The small margin above 1 keeps a rounding remainder in the scale from counting as zoomed.
    if (scale > 1.01) {
      api.resetTransform(200);
      return;
    }
    const rect = api.instance.wrapperComponent?.getBoundingClientRect();
    const px = clientX - (rect?.left ?? 0);
    const py = clientY - (rect?.top ?? 0);
    // Keeps the tapped point still while the scale grows. From scale 1 at position 0, a tap at px
    // = 100 gives k = 2.5 and a new position of 100 - 100 * 2.5 = -150; that point is then drawn
    // at 100 * 2.5 - 150 = 100 again.
    const k = DOUBLE_TAP_SCALE / scale;
    api.setTransform(px - (px - positionX) * k, py - (py - positionY) * k, DOUBLE_TAP_SCALE, 200);
  };

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    nav.pop();
  };

  useEffect(() => {
    // The picture grows out of its thumbnail's place: a short zoom-and-fade in.
    if (!useHeroAnimation) return;
    // The optional call skips the effect where elements have no animate method. It runs on the
    // inner element, so it does not overwrite the transform the zoom library sets outside it.
    contentRef.current?.animate?.(
      [
        { opacity: 0, transform: 'scale(0.85)' },
        { opacity: 1, transform: 'scale(1)' },
      ],
      { duration: 250, easing: 'ease-out' },
    );
  }, [useHeroAnimation]);

  // The gesture's own scale (finger distance at the end against the start), since the
  // view itself never goes below 1.
  const onTouchStart = (e: TouchEvent) => {
    const d = e.touches.length === 2 ? distance(e) : null;
    // A distance of 0 is skipped like null, so the start can be used as a divisor later.
    if (d) pinch.current = { start: d, last: d };
    // A second finger ends any pending double tap, so a tap before a pinch is not paired with one
    // after it.
    if (e.touches.length > 1) lastTap.current = null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const d = distance(e);
    if (d && pinch.current) pinch.current.last = d;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const touch = e.changedTouches[0];
    // Must be tested before the pinch is cleared below, or the finger lift that ends a pinch could
    // count as a tap.
    if (!pinch.current && e.touches.length === 0 && touch) {
      const prev = lastTap.current;
      const now = performance.now();
      const { clientX, clientY } = touch;
      if (
        prev &&
        now - prev.at < DOUBLE_TAP_MS &&
        Math.hypot(clientX - prev.x, clientY - prev.y) < 40
      ) {
        // Forgetting the pair makes a third quick tap start a new one.
        lastTap.current = null;
        // After the zoom view has finished with this touch, or it would cancel the zoom.
        setTimeout(() => toggleZoom(clientX, clientY), 0);
      } else {
        lastTap.current = { at: now, x: clientX, y: clientY };
      }
    }
    if (!pinch.current || e.touches.length >= 2) return;
    // Fingers 300 px apart at the start and 80 px at the end give about 0.27, which closes; ending
    // at 100 px gives 0.33, which does not.
    const scale = pinch.current.last / pinch.current.start;
    pinch.current = null;
    if (scale < CLOSE_PINCH_SCALE) close();
  };

  return (
    <div
      data-hero-tag={tag}
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000000',
        transition: 'background-color 200ms',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div
        style={{ position: 'absolute', inset: 0 }}
        onTouchStartCapture={onTouchStart}
        onTouchMoveCapture={onTouchMove}
        onTouchEndCapture={onTouchEnd}
        onTouchCancelCapture={() => {
          // A cancelled touch drops the pinch without judging its scale, so an interrupted gesture
          // does not close the view.
          pinch.current = null;
        }}
        onDoubleClick={(e) => toggleZoom(e.clientX, e.clientY)}
      >
        <TransformWrapper
          ref={zoomApi}
          minScale={1}
          maxScale={MAX_SCALE}
          initialScale={1}
          centerOnInit
          doubleClick={{ disabled: true }}
        >
          <TransformComponent
            wrapperStyle={{ width: '100vw', height: '100dvh' }}
            contentStyle={{ width: '100vw', height: '100dvh' }}
            wrapperProps={{ 'data-testid': 'expanded-image-zoom' } as object}
          >
            <div ref={contentRef} style={{ width: '100%', height: '100%' }}>
              {image}
            </div>
          </TransformComponent>
        </TransformWrapper>
      </div>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'row',
          paddingTop: 8,
          pointerEvents: 'none',
        }}
      >
        <button
          type="button"
          aria-label="Закрыть"
          onClick={close}
          style={{
            pointerEvents: 'auto',
            background: 'transparent',
            border: 'none',
            padding: 8,
            display: 'flex',
            cursor: 'pointer',
          }}
        >
          <CloseIcon width={32} height={32} fill="#ffffff" aria-hidden />
        </button>
      </div>
    </div>
  );
}
