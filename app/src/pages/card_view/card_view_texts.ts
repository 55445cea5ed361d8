// What the pet card shows from its reads, kept apart from the view so the rules are testable.

const orPlaceholder = (text: string | null | undefined, placeholder: string): string =>
  text === undefined || text === null || text === '' ? placeholder : text;

export function nameLine(
  petName: string | null | undefined,
  gender: string | null | undefined,
  ageText: string | null | undefined,
): { title: string; subtitle: string } {
  return {
    title: orPlaceholder(petName, 'name'),
    subtitle: `${orPlaceholder(gender, 'gender')}, ${orPlaceholder(ageText, 'age')}`,
  };
}

export interface PetDetails {
  size?: string | null | undefined;
  length?: string | null | undefined;
  weight?: string | null | undefined;
  furLength?: string | null | undefined;
  color?: string | null | undefined;
}

/** The measurement lines, each only when its value is present and not empty. */
export function detailLines(d: Readonly<PetDetails>): { label: string; value: string }[] {
  const all: [string, string | null | undefined][] = [
    ['Высота в холке:', d.size],
    ['Длина:', d.length],
    ['Вес:', d.weight],
    ['Шерсть:', d.furLength],
    ['Окрас:', d.color],
  ];
  return all.flatMap(([label, value]) =>
    value === undefined || value === null || value === '' ? [] : [{ label, value }],
  );
}

/**
 * The facts box: hidden when the first three texts are all empty (missing ones count as
 * empty); otherwise it lists every non-empty text in list order.
 */
export function factsToShow(factsText: readonly (string | null | undefined)[]): string[] | null {
  const firstThree = [0, 1, 2].map((i) => factsText[i] ?? '');
  if (firstThree.every((t) => t === '')) return null;
  return factsText.filter((t): t is string => typeof t === 'string' && t !== '');
}
