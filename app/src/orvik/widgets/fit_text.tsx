import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export interface OvFitTextProps {
  text: string;
  style?: CSSProperties;
  /** The size to start from; the text shrinks in steps of 1 until it fits. */
  fontSize: number;
  minFontSize?: number;
}

/**
 * One line of text that shrinks to fit its width, one size at a time down to the
 * minimum, and is cut with an ellipsis when even that is too wide.
 */
export function OvFitText({ text, style, fontSize, minFontSize = 12 }: OvFitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let size = fontSize;
      el.style.fontSize = `${size}px`;
      while (size > minFontSize && el.scrollWidth > el.clientWidth) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // The first fit waits for the observer's first answer, which comes after the frame's own
    // layout and before its paint: measured here, in the commit, each screen's first layout
    // would run inside the commit's task and make it one long task.
    let width: number | undefined;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, fontSize, minFontSize]);

  return (
    <span
      ref={ref}
      style={{
        ...style,
        fontSize,
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}
