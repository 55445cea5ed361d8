import type { ReactNode } from 'react';
import { lazyView, LazyViewFallback } from '@/orvik/lazy_view';
import type { OrvikExpandedImageViewProps } from './expanded_image_view_impl';
import { OvCachedNetworkImage } from './network_image';

// The zoom library loads with the first opened picture, not with the first screen.
const Impl = lazyView(() => import('./expanded_image_view_impl').then((m) => m.default));

/** The full-screen, zoomable view of one picture; pushed as a page, closes by popping. */
export function OrvikExpandedImageView(props: OrvikExpandedImageViewProps) {
  return (
    <LazyViewFallback.Provider
      value={<div style={{ position: 'fixed', inset: 0, background: '#000000' }} />}
    >
      <Impl {...props} />
    </LazyViewFallback.Provider>
  );
}

/** The page of one stored photo opened from its thumbnail: fitted, zoomable, not rotatable. */
export function expandedNetworkPhoto(url: string): ReactNode {
  return (
    <OrvikExpandedImageView
      image={
        <OvCachedNetworkImage
          src={url}
          fit="contain"
          width="100%"
          height="100%"
          fadeInDurationMs={100}
          alt="Фото"
        />
      }
      tag={url}
      allowRotation={false}
      useHeroAnimation
    />
  );
}
