// Pictures fetched ahead of the screen that draws them (while the start-up spinner shows), so
// that the screen's images find their bytes in the browser's cache when it appears.
const asked = new Set<string>();
// Held until loaded: a request of an unreferenced image may be dropped.
const loading = new Set<HTMLImageElement>();

/** Starts fetching each picture once; never fails (a picture that cannot load is drawn as usual). */
export function preloadImages(urls: readonly (string | null | undefined)[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    if (!url || asked.has(url)) continue;
    asked.add(url);
    const img = new Image();
    img.fetchPriority = 'high';
    img.decoding = 'async';
    const done = () => loading.delete(img);
    img.onload = done;
    img.onerror = done;
    loading.add(img);
    img.src = url;
  }
}
