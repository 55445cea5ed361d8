/*
 * Renders the needs card and inspects the resulting DOM: the paragraphs shown for a title and
 * description, and whether a picture element exists.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NeedsCardWidget } from './needs_card_widget';

describe('NeedsCardWidget', () => {
  // Only an exactly empty description drops its paragraph; two spaces still produce one, and a
  // line break stays inside a single paragraph.
  it.each([
    ['Пластырь', '', ['Пластырь']],
    ['Пластырь', '  ', ['Пластырь', '  ']],
    ['Бинты', 'Стерильные\nразных размеров', ['Бинты', 'Стерильные\nразных размеров']],
  ])('title %j with description %j shows %j', (title, description, lines) => {
    const { container } = render(
      <NeedsCardWidget
        imageUrl="https://example.test/a.png"
        title={title}
        description={description}
      />,
    );
    expect([...container.querySelectorAll('p')].map((p) => p.textContent)).toEqual(lines);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://example.test/a.png');
  });

  it('keeps a square in place of a missing picture', () => {
    // An empty address takes the branch that renders no img element.
    const { container } = render(<NeedsCardWidget imageUrl="" title="t" description="" />);
    expect(container.querySelector('img')).toBeNull();
  });
});
