/*
 * Replaces window.innerWidth with a counting getter to show that rendering uses the stored width
 * and that a resize refreshes it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useResponsiveVisibility, useScreenWidth, windowWidth } from './screen_width';

function Widths() {
  const width = useScreenWidth();
  const phone = useResponsiveVisibility();
  return <p>{`${width} ${phone ? 'phone' : 'wide'}`}</p>;
}

describe('the window width', () => {
  it('is read from the window on a resize only, and the screens follow it', () => {
    let reads = 0;
    let width = 390;
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads += 1;
        return width;
      },
    });
    // The module took its width at import, before this getter existed; the resize makes it store
    // 390. That read is then removed from the count.
    act(() => void window.dispatchEvent(new Event('resize')));
    reads = 0;

    render(<Widths />);
    expect(screen.getByText('390 phone')).toBeInTheDocument();
    expect(windowWidth()).toBe(390);
    // A read of the window's width lays the page out; a render must not cause one.
    expect(reads).toBe(0);

    width = 800;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByText('800 wide')).toBeInTheDocument();
    // One read serves both hooks, because the resize listener stores the width before notifying
    // its subscribers.
    expect(reads).toBe(1);
  });
});
