// The edit screen's address carries the listing's texts. Servers refuse addresses from about
// 8 KB on (431), so texts that would make it longer go in a shortened form that ends with a
// mark, and the edit screen completes them from the stored rows.

/** Ends a text shortened for the address. */
export const shortenedMark = '…';

/** The encoded bytes all the texts may take, leaving room for the rest of the address. */
const textBudget = 6000;

const encodedSize = (text: string) => encodeURIComponent(text).length;

/**
 * The texts as the address carries them: while their encoded total is over `budget`, the
 * longest is cut (to half its characters, then further) and marked; short texts stay whole.
 */
export function textsForAddress(texts: readonly string[], budget = textBudget): string[] {
  const chars = texts.map((t) => Array.from(t));
  const kept = chars.map((c) => c.length);
  const shown = (i: number) => {
    const all = chars[i] as string[];
    const n = kept[i] as number;
    return n === all.length ? all.join('') : all.slice(0, n).join('') + shortenedMark;
  };
  for (;;) {
    const sizes = texts.map((_, i) => encodedSize(shown(i)));
    if (sizes.reduce((a, b) => a + b, 0) <= budget) break;
    const longest = sizes.indexOf(Math.max(...sizes));
    const n = kept[longest] as number;
    if (n === 0) break;
    kept[longest] = Math.floor(n / 2);
  }
  return texts.map((_, i) => shown(i));
}
