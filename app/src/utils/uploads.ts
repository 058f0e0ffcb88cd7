// Picking files and uploading them: each upload answers the stored path of the file.
import { CONFIG } from '@/config/settings'
import { chooseMedia, type MediaKind, type SourceType } from '@/platform/media'
import { uploadFile, type UploadResult } from '@/platform/upload'
import { getToken } from './session'
import { error } from './feedback'
import { isObject } from './guards'

/** The failure of an upload the server refused or answered with something other than a path. */
export interface UploadRefused {
  errMsg: string
  errorInfo?: string
}

/** The stored path of an upload reply, or the reason it counts as failed. */
export function storedPath(res: UploadResult): { path: string } | { refused: UploadRefused } {
  if (res.statusCode !== 200) return { refused: { errMsg: `uploadFile:fail status ${res.statusCode}` } }
  let body: unknown
  try {
    body = JSON.parse(res.data)
  } catch {
    return { refused: { errMsg: 'uploadFile:fail the reply is not JSON' } }
  }
  if (!isObject(body)) return { refused: { errMsg: 'uploadFile:fail the reply is not JSON' } }
  if (Number(body.errorCode) !== 0 || typeof body.data !== 'string' || body.data === '') {
    const info = typeof body.errorInfo === 'string' ? body.errorInfo : undefined
    return { refused: { errMsg: `uploadFile:fail ${info ?? 'refused'}`, errorInfo: info } }
  }
  return { path: body.data }
}

const isCancel = (f: unknown): boolean => isObject(f) && typeof f.errMsg === 'string' && /:fail cancel$/.test(f.errMsg)

/**
 * Picks up to `count` files and uploads each at once; each stored path is appended to `list` as
 * its upload finishes. Resolves with `list` when all are done; the first failed upload rejects,
 * while the others go on and still append. Closing the picker resolves with `list` unchanged.
 */
export async function uploadImg(endpoint: string, count: number, list: string[], kind: MediaKind = 'image'): Promise<string[]> {
  let picked
  try {
    picked = await chooseMedia({ count, mediaType: [kind], sourceType: ['album', 'camera'] })
  } catch (failure) {
    if (isCancel(failure)) return list
    throw failure
  }
  const files = picked.tempFiles
  return new Promise((resolve, reject) => {
    let finished = 0
    let failed = false
    const settle = () => {
      finished++
      if (finished === files.length && !failed) resolve(list)
    }
    const fail = (failure: unknown) => {
      if (!failed) reject(failure)
      failed = true
    }
    for (const f of files) {
      uploadFile({ url: CONFIG.API_URL.DOMIN_URL + endpoint, filePath: f.tempFilePath, name: 'file', header: { token: getToken() } })
        .then((res) => {
          const r = storedPath(res)
          if ('path' in r) list.push(r.path)
          else fail(r.refused)
        }, fail)
        .finally(settle)
    }
  })
}

/**
 * Picks one image and uploads it with the form field `uploadFile`; resolves with its stored path.
 * An image at or above `limitMb` (when above 0) is refused with a toast. `sources` narrows the
 * picker (the camera or the album alone); `base` is the address the endpoint is appended to.
 */
export async function uploadSingleFile(
  endpoint: string,
  formValue: string,
  kind: MediaKind = 'image',
  limitMb = 0,
  sources: SourceType[] = ['album', 'camera'],
  base: string = CONFIG.API_URL.DOMIN_URL,
): Promise<string> {
  const { tempFiles } = await chooseMedia({ count: 1, mediaType: [kind], sourceType: sources })
  const f = tempFiles[0]
  if (limitMb > 0 && f.size >= limitMb * 1024 * 1024) {
    error(`上传小于${limitMb}M的图片`)
    throw { errMsg: 'uploadFile:fail too large' } satisfies UploadRefused
  }
  const res = await uploadFile({ url: base + endpoint, filePath: f.tempFilePath, name: 'file', formData: { uploadFile: formValue }, header: { token: getToken() } })
  const r = storedPath(res)
  if ('refused' in r) throw r.refused
  return r.path
}
