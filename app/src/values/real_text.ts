/** The shortest text of a real that reads back as the same real; a whole number keeps ".0". */
export function formatReal(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value)) return text;
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

const realPattern = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** A real read from its text (blanks around it allowed); throws when the text is no number. */
export function parseReal(text: string): number {
  const t = text.trim();
  if (!realPattern.test(t)) throw new Error(`Invalid double: ${text}`);
  return Number(t);
}

const intPattern = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;

/** An integer read from its text, or undefined when the text is not one. */
export function tryParseInt(text: string): number | undefined {
  const t = text.trim();
  if (!intPattern.test(t)) return undefined;
  const negative = t.startsWith('-');
  const body = t.replace(/^[+-]/, '');
  const value = /^0[xX]/.test(body)
    ? Number.parseInt(body.slice(2), 16)
    : Number.parseInt(body, 10);
  return negative ? -value : value;
}
