/**
 * Resolves once all the cuts are made, pairing each file name with its font bytes.
 */
export function makeCuts(): Promise<{ file: string; font: Buffer }[]>;
