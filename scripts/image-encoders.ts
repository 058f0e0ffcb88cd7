// Small PNG and GIF writers for the pictures we draw: RGBA pixels in, file bytes out. PNGs use a
// palette when the picture has few colours, which keeps flat drawings small; GIFs map each
// frame onto a fixed palette and loop forever.
import zlib from 'node:zlib'

/**
 * The encoders read data by width and height, so it must hold width * height * 4 bytes.
 */
export interface Pixels {
  width: number
  height: number
  /** RGBA, 4 bytes per pixel, rows top to bottom. */
  data: Uint8Array
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    // The constant is the bit-reversed CRC-32 polynomial that PNG uses, hence the right shifts and
    // the test of the lowest bit.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // XOR yields a signed 32-bit number; >>> 0 makes it unsigned, as writeUInt32BE throws on a
  // negative value.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * A PNG chunk is length, type, body, CRC. The length counts the body alone, while the CRC covers
 * type and body but not the length.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

/** Each row with the filter (of the five) whose output sums smallest, the usual heuristic. */
function filterRows(raw: Uint8Array, rowBytes: number, height: number, bpp: number): Buffer {
  // Each row gains one leading byte that names its filter, so a decoder can undo it.
  const out = Buffer.alloc((rowBytes + 1) * height)
  const line = Buffer.alloc(rowBytes)
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * rowBytes, (y + 1) * rowBytes)
    // The first row has no row above, and PNG has it predicted from zeros.
    const prev = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : new Uint8Array(rowBytes)
    let best = -1
    let bestSum = Infinity
    let bestLine = Buffer.alloc(0)
    for (let f = 0; f < 5; f++) {
      let sum = 0
      for (let i = 0; i < rowBytes; i++) {
        const a = i >= bpp ? row[i - bpp] : 0
        const b = prev[i]
        const c = i >= bpp ? prev[i - bpp] : 0
        let p = 0
        if (f === 1) p = a
        else if (f === 2) p = b
        else if (f === 3) p = (a + b) >> 1
        else if (f === 4) {
          // Paeth predictor: with a + b - c as the estimate, these are its distances to a, b and
          // c. For a=10, b=20, c=12 they are 8, 2 and 6, so b is taken. Ties must go to a, then b,
          // or decoders rebuild other bytes.
          const pa = Math.abs(b - c)
          const pb = Math.abs(a - c)
          const pc = Math.abs(a + b - 2 * c)
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
        }
        const v = (row[i] - p) & 0xff
        line[i] = v
        // Residues count as signed distances from zero, so 250 adds 6, not 250.
        sum += v < 128 ? v : 256 - v
      }
      if (sum < bestSum) {
        bestSum = sum
        best = f
        // line is overwritten by the next filter, so the best one so far has to be copied.
        bestLine = Buffer.from(line)
      }
    }
    out[y * (rowBytes + 1)] = best
    bestLine.copy(out, y * (rowBytes + 1) + 1)
  }
  return out
}

/**
 * Colours are numbered in order of first appearance, alpha included. The scan stops at the 257th,
 * so a size of 256 or less means the map is complete and each pixel's lookup below succeeds.
 */
export function encodePng({ width, height, data }: Pixels): Buffer {
  const colours = new Map<number, number>()
  for (let i = 0; i < data.length && colours.size <= 256; i += 4) {
    const key = ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0
    if (!colours.has(key)) colours.set(key, colours.size)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Bit depth 8. The bytes left at zero after the colour type select the standard compression and
  // filtering and no interlacing.
  ihdr[8] = 8
  const parts: Buffer[] = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]
  let filtered: Buffer
  if (colours.size <= 256) {
    ihdr[9] = 3
    const plte = Buffer.alloc(colours.size * 3)
    const trns = Buffer.alloc(colours.size)
    for (const [key, idx] of colours) {
      plte[idx * 3] = key >>> 24
      plte[idx * 3 + 1] = (key >>> 16) & 0xff
      plte[idx * 3 + 2] = (key >>> 8) & 0xff
      trns[idx] = key & 0xff
    }
    const raw = new Uint8Array(width * height)
    for (let p = 0; p < width * height; p++) {
      const i = p * 4
      raw[p] = colours.get(((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0)!
    }
    parts.push(chunk('IHDR', ihdr), chunk('PLTE', plte))
    // tRNS holds the palette's alphas and must stand between PLTE and IDAT; an opaque palette
    // needs none.
    if (trns.some((a) => a !== 255)) parts.push(chunk('tRNS', trns))
    filtered = filterRows(raw, width, height, 1)
  } else {
    ihdr[9] = 6
    parts.push(chunk('IHDR', ihdr))
    filtered = filterRows(data, width * 4, height, 4)
  }
  parts.push(chunk('IDAT', zlib.deflateSync(filtered, { level: 9, memLevel: 9 })), chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat(parts)
}

export type Rgb = [number, number, number]

/** Maps a pixel onto the nearest palette entry; index 0 is kept for transparent pixels. */
function nearest(palette: Rgb[], cache: Map<number, number>, r: number, g: number, b: number): number {
  // The cache is keyed by colour alone, so one cache must serve one palette only.
  const key = (r << 16) | (g << 8) | b
  const hit = cache.get(key)
  if (hit !== undefined) return hit
  let best = 1
  let bestD = Infinity
  for (let i = 1; i < palette.length; i++) {
    const [pr, pg, pb] = palette[i]
    const d = (pr - r) ** 2 * 3 + (pg - g) ** 2 * 4 + (pb - b) ** 2 * 2
    if (d < bestD) {
      bestD = d
      best = i
    }
  }
  cache.set(key, best)
  return best
}

/**
 * Variable-width LZW as GIF wants it. The indices 5, 5, 5 with minCodeSize 8 give the codes 256
 * (clear), 5, 258 (the new pair 5,5) and 257 (end).
 */
function lzw(indices: Uint8Array, minCodeSize: number): Buffer {
  const clear = 1 << minCodeSize
  const end = clear + 1
  const out: number[] = []
  let bitBuf = 0
  let bitCount = 0
  let codeSize = minCodeSize + 1
  const emit = (code: number) => {
    // Codes are packed lowest bit first. At most 7 bits wait here, so a 12-bit code still fits in
    // 32 bits.
    bitBuf |= code << bitCount
    bitCount += codeSize
    while (bitCount >= 8) {
      out.push(bitBuf & 0xff)
      bitBuf >>>= 8
      bitCount -= 8
    }
  }
  let dict = new Map<number, number>()
  let next = end + 1
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const key = (prefix << 8) | k
    const found = dict.get(key)
    if (found !== undefined) {
      prefix = found
      continue
    }
    emit(prefix)
    if (next < 4096) {
      dict.set(key, next++)
      // The decoder adds its entries one code later, so the width grows only once entry 1 <<
      // codeSize has been handed out: adding 512 moves from 9 to 10 bits.
      if (next > 1 << codeSize && codeSize < 12) codeSize++
    } else {
      // The table is full at 4096 codes. The clear code goes out at the old width, before the
      // reset, because the decoder still reads at that width.
      emit(clear)
      dict = new Map()
      next = end + 1
      codeSize = minCodeSize + 1
    }
    prefix = k
  }
  emit(prefix)
  emit(end)
  if (bitCount > 0) out.push(bitBuf & 0xff)
  const blocks: number[] = []
  // GIF data travels in sub-blocks of at most 255 bytes, each led by its length; a zero length
  // ends them.
  for (let i = 0; i < out.length; i += 255) {
    const part = out.slice(i, i + 255)
    blocks.push(part.length, ...part)
  }
  blocks.push(0)
  return Buffer.from(blocks)
}

/**
 * An endlessly looping GIF. `palette` lists the colours to map onto (at most 255); pixels with
 * alpha below 128 become transparent.
 */
export function encodeGif(frames: Pixels[], palette: Rgb[], delayMs: number): Buffer {
  // The first frame's size is used for the whole file, so all frames must share it.
  const { width, height } = frames[0]
  const table: Rgb[] = [[0, 0, 0], ...palette]
  while (table.length < 256) table.push([0, 0, 0])
  const head = Buffer.alloc(13)
  head.write('GIF89a', 0, 'ascii')
  head.writeUInt16LE(width, 6)
  head.writeUInt16LE(height, 8)
  head[10] = 0xf7 // global table of 256 entries
  const parts: Buffer[] = [head, Buffer.from(table.flat())]
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00]))
  const cache = new Map<number, number>()
  // GIF delays are in hundredths of a second: 125 ms becomes 13.
  const delay = Math.round(delayMs / 10)
  for (const f of frames) {
    const idx = new Uint8Array(width * height)
    for (let p = 0; p < width * height; p++) {
      const i = p * 4
      idx[p] = f.data[i + 3] < 128 ? 0 : nearest(table, cache, f.data[i], f.data[i + 1], f.data[i + 2])
    }
    // Graphic control: restore to background between frames, index 0 transparent.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, delay & 0xff, delay >> 8, 0x00, 0x00]))
    const desc = Buffer.alloc(10)
    desc[0] = 0x2c
    desc.writeUInt16LE(width, 5)
    desc.writeUInt16LE(height, 7)
    // The byte 8 tells the decoder the minimum code size and must match the argument of lzw.
    parts.push(desc, Buffer.from([8]), lzw(idx, 8))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}
