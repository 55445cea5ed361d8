// The package ships no types; the one call the font scripts and their test make.
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: {
      targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt';
      /** The layout features kept (all when not given). */
      keepFeatures?: string[];
    },
  ): Promise<Buffer>;
}
