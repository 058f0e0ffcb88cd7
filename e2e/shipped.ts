// The small pictures that ship with the app come inside the script of the screen that draws them,
// as data addresses, while the files stay under `/static/` for everything else that names them. A
// test that names the picture a screen draws asks which shipped file draws the same pixels.
import type { Page } from 'playwright-core'

/**
 * For each picture address of the page, its path when it is an address on the server, or the name
 * among `shipped` (files under `/static/`) that draws the same pixels at the same size when it is a
 * data address; a data address that draws like none of them stays as it is.
 */
export async function shippedNames(page: Page, srcs: readonly (string | null)[], shipped: readonly string[]): Promise<(string | null)[]> {
  return page.evaluate(
    async ({ srcs, shipped }) => {
      const drawn = async (src: string) => {
        const img = new Image()
        img.src = src
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const g = canvas.getContext('2d')!
        g.drawImage(img, 0, 0)
        const digest = await crypto.subtle.digest('SHA-256', g.getImageData(0, 0, canvas.width, canvas.height).data)
        return `${canvas.width}×${canvas.height} ${[...new Uint8Array(digest)].join('.')}`
      }
      const files = await Promise.all(shipped.map(async (name) => [await drawn(name), name] as const))
      const byPixels = new Map(files)
      return Promise.all(
        srcs.map(async (src) => {
          if (src === null || !src.startsWith('data:')) return src === null ? null : new URL(src, location.href).pathname
          return byPixels.get(await drawn(src)) ?? src
        }),
      )
    },
    { srcs: [...srcs], shipped: [...shipped] },
  )
}
