// Which pages of the navigator's stack hold typed input. Every page of the stack stays
// mounted with its fields, so a new build may switch (a reload, which rebuilds only the top
// page) only while no page of the stack holds any: typing in a form and pushing on to
// another screen keeps the form until the user leaves it or the stack is replaced.

/** The part of the navigator the watch reads: the keys of its stack. */
export interface WatchedStack {
  readonly stack: readonly { readonly key: string }[];
}

/** The attribute of a page's frame that names its stack entry (set by the router view). */
const entryAttribute = 'data-entry';

/**
 * Marks the page of every input or change event in `doc`. The answer: whether no page of
 * the stack holds typed input now.
 */
export function watchTypedPages(router: WatchedStack, doc: Document): () => boolean {
  const typed = new Set<string>();
  const mark = (e: Event) => {
    const frame = e.target instanceof Element ? e.target.closest(`[${entryAttribute}]`) : null;
    // Input outside any page's frame belongs to the page on top.
    const key = frame?.getAttribute(entryAttribute) ?? router.stack.at(-1)?.key;
    if (key !== undefined) typed.add(key);
  };
  doc.addEventListener('input', mark, true);
  doc.addEventListener('change', mark, true);
  return () => {
    // A page that left the stack took its input with it.
    const live = new Set(router.stack.map((e) => e.key));
    for (const key of typed) if (!live.has(key)) typed.delete(key);
    return typed.size === 0;
  };
}
