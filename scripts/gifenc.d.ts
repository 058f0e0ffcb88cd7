// The part of gifenc's API the picture script uses (the package ships no types).
declare module 'gifenc' {
  type Palette = number[][]
  interface Encoder {
    writeFrame(
      index: Uint8Array,
      width: number,
      height: number,
      opts: { palette?: Palette; delay?: number; repeat?: number; transparent?: boolean; transparentIndex?: number; dispose?: number; colorDepth?: number },
    ): void
    finish(): void
    bytes(): Uint8Array
    /** What has been written so far, as a view the next frame's placement can be patched in. */
    readonly stream: { bytesView(): Uint8Array }
  }
  const gifenc: {
    GIFEncoder(): Encoder
    applyPalette(rgba: Uint8Array | Uint8ClampedArray, palette: Palette, format?: 'rgb565' | 'rgb444' | 'rgba4444'): Uint8Array
  }
  export default gifenc
}
