/*
 * Checks the chip's text for absent, empty, blank and ordinary labels, and its colour for both
 * values of the flag. A single blank counts as a label, so it is shown and not replaced.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FilterTagWidget } from './filter_tag_widget';

describe('FilterTagWidget', () => {
  it.each([
    [undefined, 'tagContent'],
    ['', 'tagContent'],
    ['Кошки', 'Кошки'],
    [' ', ' '],
  ])('label %j shows %j', (tagLabel, shown) => {
    const { container } = render(<FilterTagWidget tagLabel={tagLabel} selected={false} />);
    expect(container.querySelector('span')?.textContent).toBe(shown);
  });

  it('changes colour with the flag at once', () => {
    const view = render(<FilterTagWidget tagLabel="Да" selected={false} />);
    const chip = () => screen.getByText('Да').parentElement as HTMLElement;
    expect(chip()).toHaveStyle({ backgroundColor: '#f4f4f4' });
    view.rerender(<FilterTagWidget tagLabel="Да" selected />);
    expect(chip()).toHaveStyle({ backgroundColor: '#caedd0' });
    // An empty inline transition means the new colour appears without fading.
    expect(chip().style.transition).toBe('');
  });
});
