import { useEffect, useState, type CSSProperties, type MouseEventHandler } from 'react';
import { pressOnKey } from '@/orvik/a11y';
import {
  cachedImageShown,
  evictCachedImage,
  loadCachedImage,
} from '@/orvik/image_cache/image_cache_client';

type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NetworkImageProps {
  src: string;
  width?: number | string;
  height?: number | string;
  /** How the picture fills its box (cover crops, contain fits inside). */
  fit?: ImageFit;
  borderRadius?: number | string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLDivElement>;
}

export interface CachedNetworkImageProps extends NetworkImageProps {
  /** Fade-in of the picture once decoded. */
  fadeInDurationMs?: number;
}

function boxStyle(p: NetworkImageProps): CSSProperties {
  return {
    width: p.width,
    height: p.height,
    borderRadius: p.borderRadius,
    overflow: 'hidden',
    flex: 'none',
    ...p.style,
  };
}

/** A picture with a tap action is a button for keyboards and screen readers too. */
function pressable(p: NetworkImageProps) {
  if (!p.onClick) return {};
  return { role: 'button', tabIndex: 0, onKeyDown: pressOnKey, 'aria-label': p.alt };
}

function imgStyle(fit: ImageFit): CSSProperties {
  return { width: '100%', height: '100%', objectFit: fit, display: 'block' };
}

/** A picture loaded straight from the network, without a disk cache. */
export function OvNetworkImage(props: NetworkImageProps) {
  return (
    <div
      className={props.className}
      style={boxStyle(props)}
      onClick={props.onClick}
      {...pressable(props)}
    >
      <img
        src={props.src}
        alt={props.alt ?? ''}
        decoding="async"
        draggable={false}
        style={imgStyle(props.fit ?? 'cover')}
      />
    </div>
  );
}

type Shown =
  | { src: string; kind: 'waiting' }
  | { src: string; kind: 'blob'; objectUrl: string; retried: boolean }
  | { src: string; kind: 'plain' };

/**
 * A picture kept in the disk cache: shown from disk when cached, downloaded once
 * otherwise, and faded in. Falls back to the plain network image when the cache
 * cannot run in this browser.
 */
export function OvCachedNetworkImage(props: CachedNetworkImageProps) {
  const { src } = props;
  const [shown, setShown] = useState<Shown>({ src, kind: 'waiting' });
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let alive = true;
    let objectUrl: string | null = null;
    void loadCachedImage(src).then((blob) => {
      if (!alive) return;
      if (!blob) {
        setShown({ src, kind: 'plain' });
        return;
      }
      objectUrl = URL.createObjectURL(blob);
      setShown({ src, kind: 'blob', objectUrl, retried: attempt > 0 });
    });
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [src, attempt]);

  const current: Shown = shown.src === src ? shown : { src, kind: 'waiting' };
  const fade = props.fadeInDurationMs ?? 100;

  const onError = () => {
    if (current.kind !== 'blob') return;
    // Bytes on disk that do not decode: drop them and download once more.
    void evictCachedImage(src).then(() => {
      if (current.retried) setShown({ src, kind: 'plain' });
      else setAttempt((n) => n + 1);
    });
  };

  const imgSrc =
    current.kind === 'blob' ? current.objectUrl : current.kind === 'plain' ? src : undefined;
  const visible = loadedSrc === imgSrc && imgSrc !== undefined;

  return (
    <div
      className={props.className}
      style={boxStyle(props)}
      onClick={props.onClick}
      {...pressable(props)}
    >
      {imgSrc !== undefined && (
        <img
          src={imgSrc}
          alt={props.alt ?? ''}
          data-cache={current.kind}
          decoding="async"
          draggable={false}
          onLoad={() => {
            setLoadedSrc(imgSrc);
            cachedImageShown();
          }}
          onError={onError}
          style={{
            ...imgStyle(props.fit ?? 'cover'),
            opacity: visible ? 1 : 0,
            transition: `opacity ${fade}ms ease-in`,
          }}
        />
      )}
    </div>
  );
}
