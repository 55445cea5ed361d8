/**
 * Picks a likely name for a mistyped column or table by edit distance. The distance is computed
 * with a single row that is overwritten in place, diag holding the upper-left value that would
 * otherwise be lost. Both pickers call it once per candidate and differ in their limits and in how
 * they treat ties.
 */
function levenshtein(a: string, b: string): number {
  const prev = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let diag = prev[0] as number;
    prev[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const up = prev[j] as number;
      prev[j] = Math.min(
        up + 1,
        (prev[j - 1] as number) + 1,
        diag + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
      diag = up;
    }
  }
  return prev[b.length] as number;
}

/** PostgreSQL's "Perhaps you meant …" choice: the single closest name, at most half the typed length away. */
export function closestColumn(typed: string, names: string[]): string | undefined {
  let best: string | undefined;
  let bestD = Infinity;
  let tie = false;
  for (const n of names) {
    const d = levenshtein(n, typed);
    if (d < bestD) {
      best = n;
      bestD = d;
      tie = false;
    } else if (d === bestD) tie = true;
  }
  // For nmae the limit is 2, and name at distance 2 is still offered; a second name at that
  // distance would suppress the hint.
  if (best === undefined || tie || bestD > Math.floor(typed.length / 2)) return undefined;
  return best;
}

/** PostgREST's table suggestion: a name that is at least 75 % similar. */
export function similarTable(typed: string, names: string[]): string | undefined {
  let best: string | undefined;
  let bestScore = 0;
  for (const n of names) {
    const score = 1 - levenshtein(n, typed) / Math.max(n.length, typed.length, 1);
    if (score > bestScore) {
      best = n;
      bestScore = score;
    }
  }
  // oders against orders scores 1 - 1/6, about 0.83, and passes. On equal scores the earlier name
  // stays.
  return bestScore >= 0.75 ? best : undefined;
}
