// Pictures: preview, look-up, download, saving to the album and drawing on a canvas.
import { previewImage as platformPreview, getImageInfo as platformImageInfo, saveImageToPhotosAlbum } from '@/platform/media'
import { downloadFile } from '@/platform/upload'
import { showToast } from '@/platform/ui'

export const previewImage = (list: string[], index = 0): Promise<void> => platformPreview({ urls: list, current: index })

export const getImageInfo = (src: string) => platformImageInfo({ src })

export const downloadImageInfo = (url: string) => downloadFile({ url, header: { 'cache-control': 'no-cache', pragma: 'no-cache' } })

/** Saves an image file to the photo album. */
export async function save(filePath: string): Promise<void> {
  await saveImageToPhotosAlbum({ filePath })
  showToast({ title: '保存成功', icon: 'success' })
}

/** Downloads a picture and saves it to the photo album. */
export async function saveImg(url: string): Promise<void> {
  const { tempFilePath } = await downloadImageInfo(url)
  await save(tempFilePath)
}

/** Draws an image clipped to a circle of the given diameter. */
export function clip(ctx: CanvasRenderingContext2D, img: CanvasImageSource, x: number, y: number, size: number): void {
  ctx.save()
  ctx.beginPath()
  ctx.arc(x + size / 2, y + size / 2, size / 2, 0, Math.PI * 2)
  ctx.clip()
  ctx.drawImage(img, x, y, size, size)
  ctx.restore()
}

/** Draws a text, with an optional font, size in px and colour (a canvas reads no CSS variables). */
// eslint-disable-next-line theme/no-colour-literal
export function fillText(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, font = 'sans-serif', size = 14, color = '#333'): void {
  ctx.font = `${size}px ${font}`
  ctx.fillStyle = color
  ctx.fillText(text, x, y)
}
