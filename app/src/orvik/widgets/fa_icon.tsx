// A Font Awesome glyph drawn from its path data, boxed as the icon library boxes it (1em high,
// 1.25em wide, centred): the screens that show a few glyphs do not load the library's core.
import type { CSSProperties } from 'react';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

export function FaIcon({ icon, style }: { icon: IconDefinition; style?: CSSProperties }) {
  const [width, height, , , path] = icon.icon;
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      fill="currentColor"
      aria-hidden
      focusable={false}
      style={{
        boxSizing: 'content-box',
        display: 'inline-block',
        height: '1em',
        width: '1.25em',
        overflow: 'visible',
        verticalAlign: '-0.125em',
        ...style,
      }}
    >
      {(Array.isArray(path) ? path : [path]).map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
