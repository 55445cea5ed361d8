// Scales a picked photo down to a maximum size and re-encodes it, in the browser.

export interface ScaleOptions {
  /**
   * In pixels; undefined, zero or a negative number sets no limit.
   */
  maxWidth?: number | undefined;
  maxHeight?: number | undefined;
  /** 0–100; only JPEG and WebP honour it. */
  quality?: number | undefined;
}

const REENCODABLE = new Set(['image/jpeg', 'image/png', 'image/webp']);

function targetSize(
  width: number,
  height: number,
  opts: ScaleOptions,
): { width: number; height: number; scaled: boolean } {
  // The leading 1 rules out enlarging, and the smallest ratio wins, so both limits hold and the
  // proportions stay. A 4000×3000 photo limited to 1080×1080 has the ratios 0.27 and 0.36 and
  // becomes 1080×810.
  const limits = [1];
  if (opts.maxWidth !== undefined && opts.maxWidth > 0) limits.push(opts.maxWidth / width);
  if (opts.maxHeight !== undefined && opts.maxHeight > 0) limits.push(opts.maxHeight / height);
  const scale = Math.min(...limits);
  if (scale >= 1) return { width, height, scaled: false };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
    scaled: true,
  };
}

async function encode(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  type: string,
  quality: number | undefined,
): Promise<Blob | null> {
  // Canvas encoders take 0 to 1: 80 becomes 0.8 and 150 is capped to 1. Undefined is passed on as
  // such, leaving the choice to the browser.
  const q = quality === undefined ? undefined : Math.min(100, Math.max(0, quality)) / 100;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob(q === undefined ? { type } : { type, quality: q });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, width, height);
  // `toBlob` hands over null when encoding fails, which the caller answers with the original
  // bytes.
  return new Promise((resolve) => canvas.toBlob(resolve, type, q));
}

/**
 * The bytes of a picked image, scaled down and re-encoded when the options ask for it.
 * Anything the browser cannot decode or re-encode (GIF animations included) keeps its
 * original bytes.
 */
export async function scaledImageBytes(
  file: Blob,
  type: string | null,
  opts: ScaleOptions,
): Promise<Uint8Array> {
  const original = async () => new Uint8Array(await file.arrayBuffer());
  // PNG is lossless, so a quality setting alone is no reason to re-encode one.
  const wantsQuality = opts.quality !== undefined && type !== 'image/png';
  if (!type || !REENCODABLE.has(type) || typeof createImageBitmap !== 'function') {
    return original();
  }
  if (opts.maxWidth === undefined && opts.maxHeight === undefined && !wantsQuality) {
    return original();
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return original();
  }
  try {
    const size = targetSize(bitmap.width, bitmap.height, opts);
    // A picture that already fits is not compressed a second time unless a quality was asked for.
    if (!size.scaled && !wantsQuality) return original();
    const blob = await encode(bitmap, size.width, size.height, type, opts.quality);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : original();
  } catch {
    return original();
  } finally {
    // Frees the decoded pixels on every way out of the block, without waiting for garbage
    // collection.
    bitmap.close();
  }
}
