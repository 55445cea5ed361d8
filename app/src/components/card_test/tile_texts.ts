const orPlaceholder = (text: string | null | undefined, placeholder: string): string =>
  text === undefined || text === null || text === '' ? placeholder : text;

/** The tile's texts: an absent or empty text shows its placeholder; blanks stay as they are. */
export function tileTexts(
  name: string | null | undefined,
  gender: string | null | undefined,
  age: string | null | undefined,
): { name: string; gender: string; age: string } {
  return {
    name: orPlaceholder(name, 'Кличка'),
    gender: orPlaceholder(gender, 'пол'),
    age: orPlaceholder(age, 'возраст'),
  };
}

/** The tile is `CardWidth` wide but never narrower than 155; the photo keeps `CardWidth`. */
export function tileWidths(cardWidth: number): { outer: number; photo: number } {
  return { outer: Math.max(cardWidth, 155), photo: cardWidth };
}
