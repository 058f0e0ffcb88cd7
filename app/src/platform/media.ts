// Pictures and videos from the album or the camera, through the browser's file picker (the camera
// through its `capture` hint), plus image preview, image information and saving to the album.
// A chosen file gets a temporary path (a blob: address) that the upload reads back.
import { explainWhile } from './permission'

export type MediaKind = 'image' | 'video'
export type SourceType = 'album' | 'camera'

export interface TempFile {
  tempFilePath: string
  size: number
  fileType: MediaKind
  name: string
}

export interface MediaFailure {
  errMsg: string
}

const chosen = new Map<string, File>()

/** The file behind a temporary path handed out by the picker. */
export const fileOfPath = (path: string): File | undefined => chosen.get(path)

/** Keeps a file under a new temporary path (downloads use it too). */
export function keepFile(file: File | Blob, name = 'file'): string {
  const f = file instanceof File ? file : new File([file], name, { type: file.type })
  const path = URL.createObjectURL(f)
  chosen.set(path, f)
  return path
}

function pick(api: string, accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length > 0) resolve(files)
      else reject({ errMsg: `${api}:fail cancel` } satisfies MediaFailure)
    }
    // Browsers without the picker's cancel event: the window gets the focus back and no file
    // arrives within a moment.
    const onFocus = () => setTimeout(() => finish(input.files?.length ? Array.from(input.files) : null), 1000)
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

/**
 * Lets the user choose up to `count` files of the given kinds. Closing the picker without a
 * choice rejects with the failure "…:fail cancel".
 */
export async function chooseMedia(o: { count?: number; mediaType?: MediaKind[]; sourceType?: SourceType[]; api?: string } = {}): Promise<{ tempFiles: TempFile[] }> {
  const api = o.api ?? 'chooseMedia'
  const count = Math.max(1, Math.floor(o.count ?? 9))
  const kinds: MediaKind[] = o.mediaType?.length ? o.mediaType : ['image', 'video']
  const sources: SourceType[] = o.sourceType?.length ? o.sourceType : ['album', 'camera']
  const cameraOnly = sources.includes('camera') && !sources.includes('album')
  const picking = pick(api, kinds.map((k) => `${k}/*`).join(','), count > 1, cameraOnly)
  const files = cameraOnly ? await explainWhile('android.permission.CAMERA', picking) : await picking
  const fitting = files.filter((f) => kinds.some((k) => f.type.startsWith(`${k}/`))).slice(0, count)
  if (fitting.length === 0) throw { errMsg: `${api}:fail no file of the asked kind` } satisfies MediaFailure
  return {
    tempFiles: fitting.map((f) => ({
      tempFilePath: keepFile(f),
      size: f.size,
      fileType: f.type.startsWith('video/') ? 'video' : 'image',
      name: f.name,
    })),
  }
}

export async function chooseImage(o: { count?: number; sourceType?: SourceType[] } = {}): Promise<{ tempFilePaths: string[]; tempFiles: TempFile[] }> {
  const { tempFiles } = await chooseMedia({ ...o, mediaType: ['image'], api: 'chooseImage' })
  return { tempFilePaths: tempFiles.map((f) => f.tempFilePath), tempFiles }
}

/** Full-screen preview of pictures, starting at an index or at one of the addresses. */
export async function previewImage(o: { urls: string[]; current?: number | string }): Promise<void> {
  const start = typeof o.current === 'string' ? Math.max(0, o.urls.indexOf(o.current)) : Math.max(0, o.current ?? 0)
  const { openImagePreview } = await import('./imagePreview')
  openImagePreview(o.urls, start)
}

export function getImageInfo(o: { src: string }): Promise<{ width: number; height: number; path: string }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: o.src })
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail the image cannot be read' } satisfies MediaFailure)
    img.src = o.src
  })
}

/** The browser's stand-in for the photo album: the picture is downloaded as a file. */
export async function saveImageToPhotosAlbum(o: { filePath: string }): Promise<{ errMsg: string }> {
  if (!o.filePath) throw { errMsg: 'saveImageToPhotosAlbum:fail no file' } satisfies MediaFailure
  const a = document.createElement('a')
  a.href = o.filePath
  a.download = (fileOfPath(o.filePath)?.name ?? o.filePath.split('/').pop()?.split('?')[0]) || 'image'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return { errMsg: 'saveImageToPhotosAlbum:ok' }
}
