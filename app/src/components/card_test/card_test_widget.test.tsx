/*
 * Pins down the visible behaviour of the pet tile and the trait chip: fallback texts, widths taken
 * from the shared app state, and photo loading.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OvAppState } from '@/app_state';
import { TagCardViewWidget } from '@/components/tag_card_view/tag_card_view_widget';
import { CardTestWidget } from './card_test_widget';

// The width cases change the shared OvAppState, so it is reset after each test to keep them from
// affecting others.
afterEach(() => OvAppState.resetForTests());

/**
 * Collects the paragraphs in document order, which is name, gender, age.
 */
const texts = (container: HTMLElement) =>
  [...container.querySelectorAll('p')].map((p) => p.textContent);

describe('pet tile', () => {
  // Undefined, null and the empty string give the placeholder, but a single space counts as a
  // value and is shown.
  it.each([
    [{ name: undefined, gender: undefined, age: undefined }, ['Кличка', 'пол', 'возраст']],
    [{ name: '', gender: '', age: '' }, ['Кличка', 'пол', 'возраст']],
    [{ name: 'Бим', gender: 'Мальчик', age: '5 лет' }, ['Бим', 'Мальчик', '5 лет']],
    [{ name: ' ', gender: null, age: '2 года' }, [' ', 'пол', '2 года']],
  ])('texts of %j', (row, shown) => {
    const { container } = render(<CardTestWidget {...row} photo="https://example.org/a.png" />);
    expect(texts(container)).toEqual(shown);
  });

  // At 136 the tile stays 155 wide while the photo area shrinks to 136.
  it.each([
    [175, '175px', '175px'],
    [155, '155px', '155px'],
    [136, '155px', '136px'],
  ])('CardWidth %d gives a tile %s wide with a photo area %s wide', (width, outer, photo) => {
    // Set before rendering, because the tile reads the width while it renders.
    OvAppState.instance.CardWidth = width;
    render(<CardTestWidget photo="https://example.org/a.png" />);
    expect(screen.getByTestId('pet-tile')).toHaveStyle({ width: outer, height: '400px' });
    expect(screen.getByTestId('pet-tile-photo')).toHaveStyle({ width: photo, height: '270px' });
  });

  it('loads its photo lazily and shows the empty area for a pet without photos', () => {
    const { container, rerender } = render(<CardTestWidget photo="https://example.org/a.png" />);
    expect(container.querySelector('img')).toHaveAttribute('loading', 'lazy');
    // Rerendering the same tile shows that an existing picture is removed.
    rerender(<CardTestWidget photo={undefined} />);
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('trait chip', () => {
  it.each([
    [undefined, 'tag'],
    ['', 'tag'],
    ['Выше среднего', 'Выше среднего'],
  ])('%j shows %j', (tag, shown) => {
    render(<TagCardViewWidget tag={tag} />);
    // Compares the raw text, without collapsing spaces first.
    expect(screen.getByTestId('trait-chip')).toHaveTextContent(shown, {
      normalizeWhitespace: false,
    });
  });
});
