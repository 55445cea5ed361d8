import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OvFitText } from './fit_text';

// A line of text as wide as half its font size per character, in a box of `boxWidth`; every
// read of either width is counted, as each would lay the page out in a browser.
let boxWidth = 100;
let reads = 0;
let report: (() => void) | undefined;

function size(el: HTMLElement): number {
  return parseFloat(el.style.fontSize);
}

beforeEach(() => {
  reads = 0;
  report = undefined;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        report = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    reads += 1;
    return (this.textContent ?? '').length * size(this) * 0.5;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
    reads += 1;
    return boxWidth;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('OvFitText', () => {
  it('measures nothing in the commit, and shrinks when the observer reports', () => {
    boxWidth = 130;
    render(<OvFitText text={'x'.repeat(20)} fontSize={14} />);
    const el = screen.getByText('x'.repeat(20));
    expect(reads).toBe(0);
    expect(size(el)).toBe(14);

    report?.();
    expect(size(el)).toBe(13); // 20 × 13 × 0.5 = 130
    const after = reads;
    report?.(); // the same width: nothing to do
    expect(reads - after).toBe(1);
    expect(size(el)).toBe(13);
  });

  it.each([
    ['grows back from its starting size on a wider box', 200, 14],
    ['stops at the minimum on a narrow box', 40, 12],
  ])('%s', (_name, wider, expected) => {
    boxWidth = 130;
    render(<OvFitText text={'x'.repeat(20)} fontSize={14} />);
    report?.();
    boxWidth = wider;
    report?.();
    expect(size(screen.getByText('x'.repeat(20)))).toBe(expected);
  });

  it('starts again from its size when the text changes', () => {
    boxWidth = 130;
    const { rerender } = render(<OvFitText text={'x'.repeat(20)} fontSize={14} />);
    report?.();
    rerender(<OvFitText text="short" fontSize={14} />);
    report?.();
    expect(size(screen.getByText('short'))).toBe(14);
  });
});
