import type { Page } from '@playwright/test';

/**
 * The pet ids of the grid in the order drawn, the whole list: the grid draws only the lines
 * near the viewport, so its scroller is walked from the top and each tile noted at its place.
 * A page read twice shows as a pet twice, a page skipped as pets missing.
 */
export function shownPetIds(page: Page): Promise<number[]> {
  // No named functions inside: the page gets this as text, without the loader's helpers.
  return page.evaluate(async () => {
    const grid = document.querySelector('[data-testid="pet-grid"]') as HTMLElement;
    let scroller = grid.parentElement as HTMLElement;
    while (!['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement as HTMLElement;
    const at = new Map<string, number>();
    for (let y = 0; ; y += window.innerHeight / 2) {
      scroller.scrollTop = y;
      // Two frames: the grid moves its window on the frame after the scroll.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const top = grid.getBoundingClientRect().top;
      for (const tile of grid.querySelectorAll('[data-pet-id]')) {
        const box = tile.getBoundingClientRect();
        at.set(
          `${String(Math.round(box.top - top)).padStart(9, '0')}:${String(Math.round(box.left)).padStart(5, '0')}`,
          Number(tile.getAttribute('data-pet-id')),
        );
      }
      if (y >= scroller.scrollHeight) break;
    }
    return [...at.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, id]) => id);
  });
}
