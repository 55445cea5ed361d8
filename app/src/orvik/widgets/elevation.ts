/** A CSS shadow close to the toolkit's shadow for an elevation. */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const y = Math.round(elevation * 0.75 + 0.5);
  const blur = Math.round(elevation * 1.5 + 1);
  return `0 ${y}px ${blur}px rgba(0, 0, 0, 0.2), 0 ${Math.ceil(elevation / 2)}px ${elevation}px rgba(0, 0, 0, 0.14)`;
}
