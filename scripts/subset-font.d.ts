// The part of subset-font's API the build uses (the package ships no types).
declare module 'subset-font' {
  /** A font holding only the glyphs of the characters of `text`, in the format asked for. */
  export default function subsetFont(font: Buffer, text: string, options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype' }): Promise<Buffer>
}
