// Layout of a long list of tiles in lines, so that only the lines near the viewport are drawn.

export const tileGap = 8;
const tileHeight = 400;
const lineStride = tileHeight + tileGap;

/** How many tiles of `tileWidth` fit on a line of `width`, 8 apart (at least one). */
export function tilesPerLine(width: number, tileWidth: number): number {
  return Math.max(1, Math.floor((width + tileGap) / (tileWidth + tileGap)));
}

/** Splits the items into lines of `perLine`. */
export function toLines<T>(items: readonly T[], perLine: number): T[][] {
  const lines: T[][] = [];
  for (let i = 0; i < items.length; i += perLine) lines.push(items.slice(i, i + perLine));
  return lines;
}

/**
 * The lines to draw when the list's top is `listTop` below the viewport's top (negative
 * once scrolled past) and the viewport is `viewport` high, with `overscan` extra lines.
 */
export function visibleLines(
  lineCount: number,
  listTop: number,
  viewport: number,
  overscan = 2,
): { first: number; last: number } {
  if (lineCount === 0) return { first: 0, last: -1 };
  const first = Math.floor(-listTop / lineStride) - overscan;
  const last = Math.ceil((viewport - listTop) / lineStride) + overscan;
  const clampedFirst = Math.min(Math.max(0, first), lineCount - 1);
  const clampedLast = Math.max(Math.min(lineCount - 1, last), clampedFirst);
  return { first: clampedFirst, last: clampedLast };
}

/** Height of `lines` lines, with the gaps between them. */
export function linesHeight(lines: number): number {
  return lines <= 0 ? 0 : lines * lineStride - tileGap;
}
