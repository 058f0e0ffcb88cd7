// The two loading animations as a phone decodes them: twelve frames of the whole picture, each
// frame after the first drawn only where it changed, at its place; under 6 KB each.
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'

const FILES = path.resolve(import.meta.dirname, '..', 'server', 'files')
const [WIDTH, HEIGHT, FRAMES] = [360, 200, 12]

/** The frames as the decoder composes them, RGBA. */
async function frames(file: string): Promise<Buffer[]> {
  const { data, info } = await sharp(file, { animated: true }).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  const size = info.width * (info.pageHeight ?? info.height) * 4
  return Array.from({ length: data.length / size }, (_, i) => data.subarray(i * size, (i + 1) * size))
}

const pixel = (frame: Buffer, x: number, y: number) => [...frame.subarray((y * WIDTH + x) * 4, (y * WIDTH + x) * 4 + 4)]
/** Whether any pixel of the rectangle differs between two frames. */
const differs = (a: Buffer, b: Buffer, [x0, y0, x1, y1]: number[]) => {
  for (let y = y0; y < y1; y++) if (!a.subarray((y * WIDTH + x0) * 4, (y * WIDTH + x1) * 4).equals(b.subarray((y * WIDTH + x0) * 4, (y * WIDTH + x1) * 4))) return true
  return false
}

describe.each(['loading.gif', 'loding.gif'])('%s', (name) => {
  it('is under 6 KB', () => {
    expect(fs.statSync(path.join(FILES, name)).size).toBeLessThanOrEqual(6 * 1024)
  })

  it('decodes to twelve whole frames: hearts beating in place over a still ground and caption', async () => {
    const all = await frames(path.join(FILES, name))
    const meta = await sharp(path.join(FILES, name), { animated: true }).metadata()
    expect([meta.width, meta.pageHeight, all.length]).toEqual([WIDTH, HEIGHT, FRAMES])
    for (const [i, frame] of all.entries()) {
      // Around the hearts the ground stays white and opaque: a frame drawn at the wrong place
      // would put a heart's pixels there.
      const marked: string[] = []
      for (const [x0, y0, x1, y1] of [
        [0, 0, 70, 130],
        [290, 0, WIDTH, 130],
        [0, 0, WIDTH, 25],
      ])
        for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (frame.readUInt32BE((y * WIDTH + x) * 4) !== 0xffffffff) marked.push(`${x},${y}`)
      expect(marked.slice(0, 5), `frame ${i}: pixels off the ground`).toEqual([])
      // The caption under the hearts is the same in every frame.
      expect(differs(frame, all[0], [0, 130, WIDTH, HEIGHT]), `caption of frame ${i}`).toBe(false)
    }
    // The hearts beat one after another, then rest together: most frames differ from the one before.
    const moved = all.filter((frame, i) => i > 0 && differs(frame, all[i - 1], [60, 20, 300, 130]))
    expect(moved.length).toBeGreaterThanOrEqual(FRAMES / 2)
    // Each heart's centre is drawn in a red of the animation, not the ground.
    for (const x of [120, 180, 240]) {
      const [r, g, b] = pixel(all[0], x, 78)
      expect(r, `heart at ${x}`).toBeGreaterThan(200)
      expect(r - Math.max(g, b), `heart at ${x}`).toBeGreaterThanOrEqual(30)
    }
  })
})
