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
    // Each fit runs in a frame, before the frame's layout and paint. Measured in the commit, the
    // screen's first layout would run inside the commit's task and make it one long task; in
    // the observer's answer, a text made smaller changes the observed box again, which the
    // browser reports as an error.
    let width: number | undefined;
    let frame = 0;
    const fitInFrame = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        width = el.clientWidth;
        fit();
      });
    };
    fitInFrame();
    const observer = new ResizeObserver(() => {
      if (width !== undefined && el.clientWidth !== width) fitInFrame();
    });
    observer.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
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
