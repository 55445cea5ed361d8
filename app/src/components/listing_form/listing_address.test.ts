/*
 * Checks that texts within the budget come back unchanged, and that longer ones are cut until the
 * encoded total is at most 6000 without splitting a character.
 */
import { describe, expect, it } from 'vitest';
import { shortenedMark, textsForAddress } from './listing_address';

/**
 * Measures as the code under test does, in percent-encoded characters: a Cyrillic letter counts 6,
 * the dog emoji 12.
 */
const size = (texts: string[]) => texts.reduce((n, t) => n + encodeURIComponent(t).length, 0);

describe('texts in the edit address', () => {
  it('short texts stay whole', () => {
    const texts = ['Рекс', '2 года', 'Добрый пёс', '', 'рыжий'];
    expect(textsForAddress(texts)).toEqual(texts);
  });

  it('a long description is shortened to fit and marked; the other texts stay', () => {
    // Encodes to 15,900, so it is halved twice: 1,500 characters still take 7,950, while 750 fit
    // with the mark.
    const description = 'Очень ласковый пёс. '.repeat(150); // 3,000 characters
    const out = textsForAddress(['Рекс', description, '1. факт']);
    expect(size(out)).toBeLessThanOrEqual(6000);
    expect(out[0]).toBe('Рекс');
    expect(out[2]).toBe('1. факт');
    expect(out[1]?.endsWith(shortenedMark)).toBe(true);
    expect(description.startsWith((out[1] as string).slice(0, -1))).toBe(true);
  });

  it('several long texts all fit, and no character is split', () => {
    const emoji = '🐶'.repeat(2000);
    const out = textsForAddress(['а'.repeat(4000), emoji, 'b'.repeat(4000)]);
    expect(size(out)).toBeLessThanOrEqual(6000);
    // With the u flag, half a surrogate pair would match neither the emoji nor the mark.
    expect(out[1]).toMatch(/^(🐶)*…$/u);
  });
});
