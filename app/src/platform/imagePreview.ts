// The UI kit's full-screen image preview, loaded only when a page previews pictures. Its ground is
// opaque, so the page's bar and title do not show through around the picture and its counter.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function openImagePreview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, closeable: true, overlayStyle: { background: 'var(--black)' } })
}
