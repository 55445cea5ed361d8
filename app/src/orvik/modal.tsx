// Dialogs and bottom sheets. Each is pushed on the navigator's stack (so the back button
// closes it) and settles its promise when it closes.
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useKeyboardInset } from './keyboard_inset';
import { currentRouter } from './nav/nav';
import type { ModalSpec, StackEntry } from './nav/router';

/**
 * A dialog can be dismissed by its barrier or Escape unless this is set to false.
 */
export interface DialogOptions {
  barrierDismissible?: boolean;
}

/**
 * Left out, these give a draggable, dismissible sheet with limited height and no safe-area
 * padding.
 */
export interface BottomSheetOptions {
  isScrollControlled?: boolean;
  enableDrag?: boolean;
  barrierDismissible?: boolean;
  useSafeArea?: boolean;
}

/**
 * Calling close without a value settles the promise with undefined, just as a barrier tap does, so
 * callers must treat undefined as "nothing chosen".
 */
type Render<T> = (close: (value?: T) => void) => ReactNode;

export function showOvDialog<T>(
  render: Render<T>,
  options: DialogOptions = {},
): Promise<T | undefined> {
  // The cast drops T, because the stack holds modals of differing result types; pushEntry<T>
  // brings it back for the caller.
  const modal: ModalSpec = {
    kind: 'dialog',
    render: render as ModalSpec['render'],
    barrierDismissible: options.barrierDismissible ?? true,
    isScrollControlled: false,
    enableDrag: false,
    useSafeArea: true,
  };
  return currentRouter().pushEntry<T>('modal', { modal });
}

export function showOvBottomSheet<T>(
  render: Render<T>,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  const modal: ModalSpec = {
    kind: 'sheet',
    render: render as ModalSpec['render'],
    barrierDismissible: options.barrierDismissible ?? true,
    isScrollControlled: options.isScrollControlled ?? false,
    enableDrag: options.enableDrag ?? true,
    useSafeArea: options.useSafeArea ?? false,
  };
  return currentRouter().pushEntry<T>('modal', { modal });
}

const barrierColor = 'rgba(0, 0, 0, 0.54)';

// A hidden page draws no frames; what waits for one is built after this long anyway.
const firstFrameFallbackMs = 200;

/**
 * False while a dialog's or sheet's first frame is built, true from the task after that frame
 * was painted. What the opening frame need not show (what lies below the fold, the reads that
 * fill it) can wait for it: the tap that opens the modal then paints at once, and the rest
 * follows as a transition, one frame later.
 */
export function useAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      startTransition(() => setShown(true));
    };
    let timer = setTimeout(show, firstFrameFallbackMs);
    // Animation frame callbacks run before the frame is painted; the task after it, after.
    const frame = requestAnimationFrame(() => {
      clearTimeout(timer);
      timer = setTimeout(show, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return shown;
}

/**
 * Shared by all modals, so the ids made from it do not repeat when several are open.
 */
let nameCount = 0;

/**
 * Names a dialog or sheet after its heading (else its first line of text), so a screen
 * reader announces what opened.
 */
function useNamedBy(ref: RefObject<HTMLElement | null>): void {
  // There is no dependency list, so this runs after each render of the modal and can name content
  // that arrives later. As a layout effect it sets the name before the browser paints.
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    // A label is kept only while its element still exists inside this box; if the content was
    // swapped, a new name is looked up.
    const current = box.getAttribute('aria-labelledby');
    if (
      current &&
      document.getElementById(current) &&
      box.contains(document.getElementById(current))
    ) {
      return;
    }
    const named =
      box.querySelector('h1, h2, h3, h4, [role="heading"]') ??
      [...box.querySelectorAll('p, span, label')].find((e) => (e.textContent ?? '').trim() !== '');
    if (!named) return;
    // An id the content already has is kept, since other elements may refer to it.
    if (!named.id) named.id = `ov-modal-name-${++nameCount}`;
    box.setAttribute('aria-labelledby', named.id);
  });
}

/** One dialog or sheet of the stack (rendered by the router's view). */
export function ModalView({ entry }: { entry: StackEntry }) {
  const spec = entry.modal;
  const keyboard = useKeyboardInset();
  // A tap, Escape, a drag and the content's own button can all ask to close. The first call wins
  // and later values are dropped; a ref takes effect at once, without waiting for a render.
  const closedRef = useRef(false);
  const dialogRef = useRef<HTMLDivElement>(null);
  // For a sheet this ref is never attached, so the call does nothing and SheetView names its own
  // box.
  useNamedBy(dialogRef);
  const close = (value?: unknown) => {
    if (closedRef.current) return;
    closedRef.current = true;
    currentRouter().remove(entry.key, value);
  };
  useEffect(() => {
    if (!spec?.barrierDismissible) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [spec]);
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!spec) return null;
  const onBarrier = () => {
    if (spec.barrierDismissible) close();
  };
  // The full-screen layer ignores pointers so that taps beside the content reach the barrier; the
  // inner box turns them on again. The keyboard's height is added to the bottom, which centres the
  // dialog in the space left.
  if (spec.kind === 'dialog') {
    return (
      <div className="ov-modal" style={{ position: 'fixed', inset: 0, zIndex: 500 }}>
        <Barrier onTap={onBarrier} color={barrierColor} />
        <div
          ref={dialogRef}
          role="dialog"
          aria-modal="true"
          className="ov-dialog"
          style={{
            position: 'absolute',
            left: 'env(safe-area-inset-left, 0px)',
            right: 'env(safe-area-inset-right, 0px)',
            top: 'env(safe-area-inset-top, 0px)',
            bottom: `calc(env(safe-area-inset-bottom, 0px) + ${keyboard}px)`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            style={{ pointerEvents: 'auto', maxHeight: '100%', maxWidth: '100%', overflow: 'auto' }}
          >
            {spec.render(close)}
          </div>
        </div>
      </div>
    );
  }
  return <SheetView spec={spec} keyboard={keyboard} close={close} onBarrier={onBarrier} />;
}

function SheetView({
  spec,
  keyboard,
  close,
  onBarrier,
}: {
  spec: ModalSpec;
  keyboard: number;
  close: (value?: unknown) => void;
  onBarrier: () => void;
}) {
  const [dragY, setDragY] = useState(0);
  const [dragging, setDragging] = useState(false);
  const sheetRef = useRef<HTMLDivElement>(null);
  useNamedBy(sheetRef);
  // The drag listeners are bound once per enableDrag value, so they reach the latest close through
  // this ref.
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    const el = sheetRef.current;
    if (!el || !spec.enableDrag) return;
    // The gesture in progress, kept outside React state because listeners read it between renders;
    // undefined when no pointer is down.
    let d:
      | {
          startY: number;
          lastY: number;
          lastT: number;
          velocity: number;
          dy: number;
          active: boolean;
        }
      | undefined;
    const begin = (y: number, t: number) => {
      d = { startY: y, lastY: y, lastT: t, velocity: 0, dy: 0, active: false };
    };
    // Returns true when the move belongs to the sheet's drag (not to scrolling its content).
    const move = (y: number, t: number): boolean => {
      if (!d) return false;
      const dy = y - d.startY;
      if (!d.active) {
        // Up to 4 px counts as a tap, and a sheet whose content is scrolled down leaves the move
        // to scrolling.
        if (dy <= 4 || el.scrollTop > 0) return false;
        d.active = true;
        setDragging(true);
      }
      // Pixels per second since the last recorded move; the floor of 1 ms avoids dividing by zero.
      // Going from y 100 to 130 in 40 ms gives 750, enough to close on release.
      d.velocity = ((y - d.lastY) / Math.max(1, t - d.lastT)) * 1000;
      d.lastY = y;
      d.lastT = t;
      // Clamped at zero, so the sheet cannot be pulled above its resting place.
      d.dy = Math.max(0, dy);
      setDragY(d.dy);
      return true;
    };
    // Clears the gesture first, so a repeated end does nothing. A slow drag on a 400 px sheet must
    // pass 200 px to close it; otherwise it slides back.
    const end = () => {
      const cur = d;
      d = undefined;
      if (!cur?.active) return;
      setDragging(false);
      // Like the toolkit: a fling down or a drag past half the height closes the sheet.
      if (cur.velocity > 700 || cur.dy > el.offsetHeight / 2) closeRef.current();
      else setDragY(0);
    };
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && e.touches.length === 1) begin(t.clientY, e.timeStamp);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientY, e.timeStamp) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY, e.timeStamp);
      // Listening on the window keeps the drag going when the mouse leaves the sheet, and catches
      // the release there.
      const onMove = (m: MouseEvent) => {
        move(m.clientY, m.timeStamp);
      };
      const onUp = () => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
        end();
      };
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, or preventDefault could not stop the browser from scrolling during a
    // sheet drag.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
    };
  }, [spec.enableDrag]);

  // Without isScrollControlled the sheet gets at most 9/16 of the height above the keyboard: 450
  // px of 800. The transition is off while dragging so the sheet follows the finger, and on again
  // for the slide back.
  return (
    <div className="ov-modal" style={{ position: 'fixed', inset: 0, zIndex: 500 }}>
      <Barrier onTap={onBarrier} color={barrierColor} />
      <div
        ref={sheetRef}
        role="dialog"
        aria-modal="true"
        className="ov-sheet"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: keyboard,
          maxHeight: spec.isScrollControlled
            ? spec.useSafeArea
              ? `calc(100% - env(safe-area-inset-top, 0px) - ${keyboard}px)`
              : `calc(100% - ${keyboard}px)`
            : `calc((100% - ${keyboard}px) * 9 / 16)`,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          transform: dragY > 0 ? `translateY(${dragY}px)` : undefined,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          paddingBottom: spec.useSafeArea ? 'env(safe-area-inset-bottom, 0px)' : undefined,
        }}
      >
        {spec.render(close)}
      </div>
    </div>
  );
}

/** The shade behind a dialog or sheet; a tap on it is the modal's to handle. */
function Barrier({ onTap, color }: { onTap: () => void; color: string }) {
  // Drawn before its sibling box, so it lies beneath it, and taps inside the box do not bubble
  // here.
  return (
    <div
      data-testid="ov-barrier"
      className="ov-barrier"
      onClick={onTap}
      style={{ position: 'absolute', inset: 0, background: color }}
    />
  );
}
