/*
 * Checks the key handler on a div that acts as a button: Enter and Space each press it once, 'a'
 * and Tab do not, and a key typed in an inner input is left alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pressOnKey } from './a11y';

describe('pressOnKey', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('key %j presses the area %i time(s)', (key, presses) => {
    const onClick = vi.fn();
    render(
      <div role="button" tabIndex={0} onClick={onClick} onKeyDown={pressOnKey}>
        area
      </div>,
    );
    fireEvent.keyDown(screen.getByRole('button'), { key });
    expect(onClick).toHaveBeenCalledTimes(presses);
  });

  it('leaves keys on a control inside the area to that control', () => {
    const outer = vi.fn();
    render(
      <div role="button" tabIndex={0} onClick={outer} onKeyDown={pressOnKey}>
        <input aria-label="поле" />
      </div>,
    );
    // The event bubbles from the input to the div, so the handler does run and has to tell the two
    // apart by the event's target.
    fireEvent.keyDown(screen.getByLabelText('поле'), { key: ' ' });
    expect(outer).not.toHaveBeenCalled();
  });
});
