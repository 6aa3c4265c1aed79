// subset-font ships no types; only the call the build makes.
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: {
      targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
      /** OpenType feature tags to keep; all of them when unset. */
      keepFeatures?: string[];
    },
  ): Promise<Buffer>;
}
