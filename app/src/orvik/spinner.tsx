// A circular progress indicator: the start-up spinner and the loaders' placeholder.
import { OrvikTheme } from './orvik_theme';

export interface OvSpinnerProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
}

export function OvSpinner({ size = 50, color, strokeWidth = 4 }: OvSpinnerProps) {
  const c = color ?? OrvikTheme.of().primary;
  // SVG centres a stroke on its path, so half of it falls outside the radius. With the defaults r
  // is (50 - 4) / 2 = 23, and the outer edge, 23 + 2 = 25, just touches the box.
  const r = (size - strokeWidth) / 2;
  // Sizes the dash: for r = 23 the circle is about 144.5 long and the drawn arc about 101.2 (70%).
  // The gap is a full circumference, so a second dash never starts.
  const circumference = 2 * Math.PI * r;
  return (
    <span
      role="progressbar"
      aria-label="Загрузка"
      style={{ display: 'block', width: size, height: size, flex: 'none' }}
    >
      <svg
        className="ov-spinner"
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ display: 'block' }}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={c}
          strokeWidth={strokeWidth}
          strokeLinecap="square"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </span>
  );
}

/** A 50 by 50 spinner centred in the space it is given. */
export function CenteredSpinner({ color, size = 50 }: { color?: string; size?: number }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <OvSpinner size={size} {...(color !== undefined ? { color } : {})} />
    </div>
  );
}
