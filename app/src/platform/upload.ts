// File transfers: a multipart upload of a picked file, and a download to a temporary path. The
// browser writes the multipart boundary itself, so a caller's own Content-Type header is dropped.
import { appConfig } from '@/config/pages'
import { fileOfPath, keepFile } from './media'

/**
 * An HTTP error status such as 404 or 500 arrives here too, so callers must check statusCode; what
 * throws is an unreadable file, a timeout or a broken transfer.
 */
export interface UploadResult {
  statusCode: number
  /** The reply body as text, as the phone hands it over. */
  data: string
}

export interface TransferFailure {
  errMsg: string
}

async function fileAt(path: string): Promise<Blob> {
  const kept = fileOfPath(path)
  if (kept) return kept
  const res = await fetch(path)
  // Without this, the body of an error page would be uploaded as if it were the file.
  if (!res.ok) throw new Error(`status ${res.status}`)
  return res.blob()
}

export async function uploadFile(o: {
  url: string
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string | number>
  timeout?: number
}): Promise<UploadResult> {
  let file: Blob
  try {
    file = await fileAt(o.filePath)
  } catch {
    throw { errMsg: 'uploadFile:fail file not found' } satisfies TransferFailure
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, String(v))
  form.append(o.name, file, file instanceof File ? file.name : 'file')
  const headers: Record<string, string> = {}
  // Header names ignore case, hence the lower-casing. A caller's own type would lack the boundary
  // generated for this form, and the server could not split its parts.
  for (const [k, v] of Object.entries(o.header ?? {})) if (k.toLowerCase() !== 'content-type') headers[k] = v

  const ctrl = new AbortController()
  // Started after the file is read, so reading it does not count towards the limit; a timeout of 0
  // is kept by ?? and not replaced by the default.
  const timer = setTimeout(() => ctrl.abort(), o.timeout ?? appConfig.networkTimeout.uploadFile)
  try {
    const res = await fetch(o.url, { method: 'POST', headers, body: form, signal: ctrl.signal, credentials: 'same-origin' })
    // Awaited inside the try so that the timer and the error mapping cover the reply body as well.
    return { statusCode: res.status, data: await res.text() }
  } catch {
    throw { errMsg: ctrl.signal.aborted ? 'uploadFile:fail timeout' : 'uploadFile:fail network error' } satisfies TransferFailure
  } finally {
    clearTimeout(timer)
  }
}

export async function downloadFile(o: { url: string; header?: Record<string, string>; timeout?: number }): Promise<{ statusCode: number; tempFilePath: string }> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), o.timeout ?? appConfig.networkTimeout.downloadFile)
  try {
    const res = await fetch(o.url, { headers: o.header, signal: ctrl.signal, credentials: 'same-origin' })
    const blob = await res.blob()
    // The name is the last path segment without its query: /files/a.png?v=2 gives a.png, and a URL
    // ending in a slash gives file.
    return { statusCode: res.status, tempFilePath: keepFile(blob, o.url.split('/').pop()?.split('?')[0] || 'file') }
  } catch {
    throw { errMsg: ctrl.signal.aborted ? 'downloadFile:fail timeout' : 'downloadFile:fail network error' } satisfies TransferFailure
  } finally {
    clearTimeout(timer)
  }
}
