/*
 * Turns Base64 text into bytes, the bytes into an object URL, and shows that URL as an image. The
 * bytes are memoised on the text, so a redraw with the same text keeps its URL.
 */
import { useEffect, useMemo, useState } from 'react';

export interface Base64ImageProps {
  width?: number;
  height?: number;
  base64?: string | undefined;
}

/**
 * `atob` returns one character per byte, so each code fits in 0 to 255. It throws on malformed
 * text; the null then leaves a sized box with no image.
 */
function decode(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch (e) {
    console.warn('Base64Image: not Base64 text', e);
    return null;
  }
}

/** An image from standard Base64 text, covering its box; an empty box without text. */
export function Base64Image({ width, height, base64 }: Base64ImageProps) {
  const bytes = useMemo(() => (base64 ? decode(base64) : null), [base64]);
  const [url, setUrl] = useState<string | null>(null);

  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    const objectUrl = URL.createObjectURL(new Blob([bytes]));
    setUrl(objectUrl);
    // An object URL keeps its blob in memory until revoked; this runs on new bytes and on unmount.
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes]);

  if (!base64) return <div data-testid="base64-image-empty" />;
  return (
    <div style={{ width, height, overflow: 'hidden', flex: 'none' }}>
      {url && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}
