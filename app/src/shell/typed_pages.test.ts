import { afterEach, describe, expect, it } from 'vitest';
import { watchTypedPages } from './typed_pages';

// Page frames as the router view draws them, each with a field.
function stackOf(keys: string[]) {
  document.body.innerHTML = keys
    .map((k) => `<div data-entry="${k}"><input id="${k}-field"></div>`)
    .join('');
  return { stack: keys.map((key) => ({ key })) };
}

const type = (id: string, kind: 'input' | 'change' = 'input') =>
  document.getElementById(id)?.dispatchEvent(new Event(kind, { bubbles: true }));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('typed input on the pages of the stack', () => {
  it('a form beneath a pushed page keeps the stack unsafe until the form leaves it', () => {
    const router = stackOf(['form']);
    const safe = watchTypedPages(router, document);
    expect(safe()).toBe(true);
    type('form-field');
    expect(safe()).toBe(false);
    // A picker pushed on top: the form beneath still holds its text.
    router.stack = [{ key: 'form' }, { key: 'picker' }];
    expect(safe()).toBe(false);
    router.stack = [{ key: 'form' }];
    expect(safe()).toBe(false);
    // Popped, or the stack replaced: the text went with the page.
    router.stack = [{ key: 'home' }];
    expect(safe()).toBe(true);
  });

  it.each([
    ['a change event', () => type('top-field', 'change')],
    [
      'input outside every page frame, which counts for the top page',
      () => {
        const loose = document.createElement('textarea');
        document.body.append(loose);
        loose.dispatchEvent(new Event('input', { bubbles: true }));
      },
    ],
  ])('%s marks the page it happened on', (_, act) => {
    const router = stackOf(['below', 'top']);
    const safe = watchTypedPages(router, document);
    act();
    expect(safe()).toBe(false);
    router.stack = [{ key: 'below' }];
    expect(safe()).toBe(true);
  });
});
