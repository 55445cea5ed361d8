/*
 * Checks how the two button widgets behave around an asynchronous press, and how each draws its
 * label or icon. The press tests run once per widget through a shared table, with promises that
 * the test settles by hand, so the busy state can be inspected while an action is still pending.
 * Around each test the process's unhandled-rejection listeners are swapped for a collector, which
 * lets a test assert that a failing action leaked nothing. The remaining tests render a widget
 * directly and look at its text, styles and structure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectionFailedText } from '@/orvik/failures';
import { currentSnack } from '@/orvik/messenger';
import { OvButtonWidget } from './button';
import { OrvikIconButton } from './icon_button';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` assertions hold.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Catch what would reach the console as an unhandled rejection, instead of letting
// the test runner fail the run on it.
let rejections: unknown[] = [];
let saved: NodeJS.UnhandledRejectionListener[] = [];
const collect = (reason: unknown) => rejections.push(reason);
beforeEach(() => {
  rejections = [];
  // `listeners` returns a copy, so the removal on the next line does not empty what is kept for
  // restoring.
  saved = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', collect);
});
// Removes the collector too, then puts the earlier listeners back in their former order.
afterEach(() => {
  process.removeAllListeners('unhandledRejection');
  for (const l of saved) process.on('unhandledRejection', l);
});

/**
 * Node reports an unhandled rejection only after the microtasks have drained, so a timer turn has
 * to pass before `rejections` can be trusted to be complete.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

const variants = [
  {
    name: 'OvButtonWidget',
    // Returns the render result, which the unmount test needs.
    mount: (action: () => Promise<void>) =>
      render(
        <OvButtonWidget
          text="Войти"
          onPressed={action}
          options={{ textStyle: { fontFamily: 'Manrope', fontSize: 16 }, color: '#00af1e' }}
        />,
      ),
  },
  {
    name: 'OrvikIconButton',
    mount: (action: () => Promise<void>) =>
      render(<OrvikIconButton icon={<span>♥</span>} label="like" onPressed={action} />),
  },
];

describe.each(variants)('$name press handling', ({ mount }) => {
  it('ignores taps while the action runs and takes them again afterwards', async () => {
    let run = deferred();
    // Reads `run` at call time, so the reassignment further down gives the second accepted press
    // its own pending promise.
    const action = vi.fn(() => run.promise);
    mount(action);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The async `act` lets the promise's continuations and the resulting render finish before the
    // next check.
    await act(async () => run.resolve());
    expect(button).toHaveAttribute('aria-busy', 'false');
    run = deferred();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
    await act(async () => run.resolve());
  });

  it('recovers from a failing action and shows the failure instead of raising it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const run = deferred();
    mount(() => run.promise);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    await act(async () => run.reject(new TypeError('Failed to fetch')));
    // Must come before the check of `rejections`, which would otherwise pass simply because
    // nothing had been reported yet.
    await flush();
    expect(button).toHaveAttribute('aria-busy', 'false');
    expect(currentSnack()).toBe(`Error: ${connectionFailedText}`);
    expect(rejections).toEqual([]);
    warn.mockRestore();
  });

  it('does nothing more when it is gone before the action ends', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const run = deferred();
    const view = mount(() => run.promise);
    fireEvent.click(screen.getByRole('button'));
    // The action is still pending here, so its end reaches a widget that is no longer mounted.
    view.unmount();
    await act(async () => run.resolve());
    expect(errors).not.toHaveBeenCalled();
    expect(rejections).toEqual([]);
    errors.mockRestore();
  });
});

describe('OvButtonWidget look', () => {
  it('shows a spinner in the label colour while busy, white when the style has none', async () => {
    const run = deferred();
    render(
      <OvButtonWidget
        text="Далее"
        onPressed={() => run.promise}
        options={{ textStyle: { fontFamily: 'Manrope', fontSize: 16 } }}
      />,
    );
    const button = screen.getByRole('button');
    expect(button).toHaveStyle({ color: '#ffffff' });
    fireEvent.click(button);
    // The spinner takes the label's place while busy, so the text leaves the document rather than
    // being hidden.
    expect(screen.queryByText('Далее')).toBeNull();
    expect(screen.getByRole('progressbar').querySelector('circle')).toHaveAttribute(
      'stroke',
      '#ffffff',
    );
    await act(async () => run.resolve());
    expect(screen.getByText('Далее')).toBeInTheDocument();
  });

  it('with an icon and a style of size 0 shows only the icon inside a bordered box', () => {
    render(
      <OvButtonWidget
        text="hidden"
        icon={<span data-testid="icon">G</span>}
        onPressed={async () => undefined}
        options={{
          textStyle: { fontFamily: 'Manrope', fontSize: 0, color: '#414141' },
          borderSide: { color: '#dcdcdc', width: 1 },
          borderRadius: 16,
        }}
      />,
    );
    expect(screen.queryByText('hidden')).toBeNull();
    const button = screen.getByRole('button');
    expect(button).toContainElement(screen.getByTestId('icon'));
    // In the icon-only form the outline sits on the wrapping div and the button itself has no
    // border, hence the parent. No height is given, so the default of 56 applies.
    expect(button.parentElement).toHaveStyle({ border: '1px solid #dcdcdc', height: '56px' });
  });

  it('keeps a long label on one line with an ellipsis', () => {
    render(
      <OvButtonWidget
        text="Очень длинная надпись на кнопке, которая не помещается"
        onPressed={async () => undefined}
        options={{ textStyle: { fontFamily: 'Manrope', fontSize: 16, color: '#414141' } }}
      />,
    );
    // Checks the styles that produce the ellipsis, not a measured cut; the pattern matches the
    // start of the label, whose full text stays in the document.
    expect(screen.getByText(/Очень длинная/)).toHaveStyle({
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
      overflow: 'hidden',
    });
  });
});

describe('OrvikIconButton', () => {
  it('shows a new icon at once when rebuilt with it', () => {
    const view = render(<OrvikIconButton icon={<span>A</span>} onPressed={() => undefined} />);
    // Rerendering keeps the same component instance, so an icon remembered from the first render
    // would still show A.
    view.rerender(<OrvikIconButton icon={<span>B</span>} onPressed={() => undefined} />);
    expect(screen.getByRole('button')).toHaveTextContent('B');
  });
});
