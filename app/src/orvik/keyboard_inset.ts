/*
 * Measures the strip hidden below the visual viewport and re-renders the calling component when
 * that height changes.
 */
import { useEffect, useState } from 'react';

// How much of the layout viewport the on-screen keyboard covers at the bottom.
function currentInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  // Window 800, visual viewport 500, offset 0: 300. With offset 100: 200. Negative differences
  // become 0.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(currentInset);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const onChange = () => setInset(currentInset());
    vv.addEventListener('resize', onChange);
    vv.addEventListener('scroll', onChange);
    return () => {
      vv.removeEventListener('resize', onChange);
      vv.removeEventListener('scroll', onChange);
    };
  }, []);
  return inset;
}
