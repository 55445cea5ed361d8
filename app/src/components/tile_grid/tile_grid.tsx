import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useOvAppState } from '@/app_state';
import type { PetsRow } from '@/backend/supabase/database/database';
import { CardTestWidget } from '@/components/card_test/card_test_widget';
import { tileWidths } from '@/components/card_test/tile_texts';
import { linesHeight, tileGap, tilesPerLine, toLines, visibleLines } from './tile_lines';
import { pressOnKey } from '@/orvik/a11y';
import { windowWidth } from '@/orvik/screen_width';

// Short lists are drawn whole; long ones only near the viewport.
const windowFrom = 40;

/**
 * Scroll events of an inner scroller do not bubble to the window, so the listener has to sit on
 * the element that really scrolls. The nearest ancestor wins, and the window is the fallback.
 */
function nearestScroller(el: HTMLElement): HTMLElement | Window {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return window;
}

/** Pet tiles in lines, 8 apart, the free space of each line spread between its tiles. */
// Lines left below the viewport when the next page is asked for.
const readAheadLines = 4;
// Lines of the first screen whose photos load at once, ahead of everything else.
const eagerLines = 2;

// Memoised: a sheet or dialog opened over the screen rebuilds the screen, not its tiles.
export const TileGrid = memo(function TileGrid({
  rows,
  onTap,
  complete = true,
  onNearEnd,
  eagerPhotos = false,
}: {
  rows: readonly PetsRow[];
  onTap: (row: PetsRow) => void;
  /** False while more rows can be read; `onNearEnd` then asks for them. */
  complete?: boolean;
  onNearEnd?: () => void;
  /** The photos of the first lines load eagerly with high priority (the screen's first view). */
  eagerPhotos?: boolean;
}) {
  const tileWidth = tileWidths(useOvAppState().CardWidth).outer;
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => Math.max(0, windowWidth() - 32));
  const windowed = rows.length >= windowFrom;
  const perLine = tilesPerLine(width, tileWidth);
  const lines = toLines(rows, perLine);
  const [range, setRange] = useState(() => visibleLines(lines.length, 0, window.innerHeight));

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;
  const watchEnd = !complete && onNearEnd !== undefined;

  useEffect(() => {
    const el = ref.current;
    if (!el || (!windowed && !watchEnd)) return;
    const scroller = nearestScroller(el);
    let frame = 0;
    const update = () => {
      frame = 0;
      const top = el.getBoundingClientRect().top;
      const next = visibleLines(lines.length, top, window.innerHeight);
      if (windowed) setRange((r) => (r.first === next.first && r.last === next.last ? r : next));
      if (watchEnd && next.last >= lines.length - 1 - readAheadLines) nearEnd.current?.();
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [windowed, watchEnd, lines.length]);

  const first = windowed ? range.first : 0;
  const last = windowed ? Math.min(range.last, lines.length - 1) : lines.length - 1;
  const shown = lines.slice(first, last + 1);

  return (
    <div
      ref={ref}
      data-testid="pet-grid"
      style={{ display: 'flex', flexDirection: 'column', gap: tileGap, width: '100%' }}
    >
      {first > 0 && <div style={{ height: linesHeight(first), flex: 'none' }} />}
      {shown.map((line, i) => (
        <div
          key={first + i}
          style={{ display: 'flex', justifyContent: 'space-between', gap: tileGap, flex: 'none' }}
        >
          {line.map((row) => (
            <div
              key={row.id}
              role="button"
              tabIndex={0}
              onKeyDown={pressOnKey}
              data-pet-id={row.id}
              onClick={() => onTap(row)}
              style={{ cursor: 'pointer', flex: 'none' }}
            >
              <CardTestWidget
                name={row.name}
                gender={row.gender}
                age={row.age}
                photo={row.photos[0]}
                eager={eagerPhotos && first + i < eagerLines}
              />
            </div>
          ))}
        </div>
      ))}
      {last < lines.length - 1 && (
        <div style={{ height: linesHeight(lines.length - 1 - last), flex: 'none' }} />
      )}
    </div>
  );
});
