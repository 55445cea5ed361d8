export function findChromium(): string | undefined;
export function badChromiumPath(): string | undefined;
