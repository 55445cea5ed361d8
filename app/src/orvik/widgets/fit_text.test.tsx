/*
 * Tests OvFitText in a DOM that has no layout of its own. The width getters work from the text
 * length and the inline font size, frames wait in a map until nextFrame runs them, and the
 * ResizeObserver stub only hands its callback to `report`. A test renders, steps a frame, changes
 * boxWidth, calls report and steps again, so it decides when measuring happens. This state lives
 * at module level and is reset before each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OvFitText } from './fit_text';

// A line of text as wide as half its font size per character, in a box of `boxWidth`; every
// read of either width is counted, as each would lay the page out in a browser.
let boxWidth = 130;
let reads = 0;
let report: (() => void) | undefined;
const frames = new Map<number, FrameRequestCallback>();
/**
 * Not reset between tests, so ids stay unique; the first is 1, so cancelling frame 0 removes
 * nothing.
 */
let lastFrame = 0;

function size(el: HTMLElement): number {
  return parseFloat(el.style.fontSize);
}

function nextFrame(): void {
  // Copied and cleared first, so a frame requested by a callback waits for the next call.
  const due = [...frames.values()];
  frames.clear();
  for (const f of due) f(0);
}

beforeEach(() => {
  boxWidth = 130;
  reads = 0;
  report = undefined;
  frames.clear();
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => {
    frames.set(++lastFrame, f);
    return lastFrame;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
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

const long = 'x'.repeat(20);

describe('OvFitText', () => {
  it('measures nothing in the commit, and fits in the frame that draws it', () => {
    render(<OvFitText text={long} fontSize={14} />);
    const el = screen.getByText(long);
    expect(reads).toBe(0);
    expect(size(el)).toBe(14);

    nextFrame();
    expect(size(el)).toBe(13); // 20 × 13 × 0.5 = 130
    report?.(); // the observer's first answer, at the width just fitted: nothing to do
    expect(frames.size).toBe(0);
  });

  // At 200 the fit restarts from 14 and 140 already fits; at 40 even size 12 needs 120, so the
  // minimum ends the loop.
  it.each([
    ['grows back to its starting size in a wider box', 200, 14],
    ['stops at the minimum in a narrow box', 40, 12],
  ])('%s, in the frame after the observer reports the width', (_name, wider, expected) => {
    render(<OvFitText text={long} fontSize={14} />);
    nextFrame();
    boxWidth = wider;
    report?.();
    const el = screen.getByText(long);
    // The report only schedules a frame, so the old size still stands here.
    expect(size(el)).toBe(13);
    nextFrame();
    expect(size(el)).toBe(expected);
  });

  it('starts again from its size when the text changes', () => {
    const { rerender } = render(<OvFitText text={long} fontSize={14} />);
    nextFrame();
    rerender(<OvFitText text="short" fontSize={14} />);
    nextFrame();
    expect(size(screen.getByText('short'))).toBe(14);
  });
});
