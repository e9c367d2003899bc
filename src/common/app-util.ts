// Checks of what a user typed, and the picture upload used by the profile,
// feedback and account binding pages.
import { UPLOAD_IMAGE_URL } from './config'
import { getToken } from './token'
import { asRecord, asText, looseEq } from './util'

export type ValidateKind = 'phone' | 'password' | 'email'

const PATTERNS: Record<ValidateKind, RegExp> = {
  // A mainland mobile number; the second digit is left open as operators add ranges.
  phone: /^1\d{10}$/,
  // 6 to 12 letters and digits, at least one of each.
  password: /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/,
  email: /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
}

/** True when the value is acceptable as the kind; an empty value fails every kind. Shows nothing. */
export function validate(value: unknown, kind: ValidateKind | string): boolean {
  const text = asText(value)
  if (text === '' || !Object.hasOwn(PATTERNS, kind)) return false
  return PATTERNS[kind as ValidateKind].test(text)
}

export interface UploadedImage {
  path: string
  id: string | number
}

/** A picture as the chooser gives it: a blob:/data: URL, or the file itself. */
export type ImageSource = string | Blob

export interface UploadImageOptions {
  /** `refused`: the server's own words for pictures it turned down ("只能上传图片"), for the shopper */
  complete: (images: UploadedImage[], refused: string[]) => void
}

type UploadResult = UploadedImage | { refused: string } | null

async function toBlob(source: ImageSource): Promise<Blob> {
  if (typeof source !== 'string') return source
  const res = await fetch(source)
  if (!res.ok) throw new Error(`cannot read ${res.status}`)
  return res.blob()
}

function fileName(blob: Blob, index: number): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  const ext = /^image\/([a-z0-9]+)/i.exec(blob.type)?.[1] ?? 'png'
  return `image-${index}.${ext === 'jpeg' ? 'jpg' : ext}`
}

async function uploadOne(source: ImageSource, index: number): Promise<UploadResult> {
  try {
    const blob = await toBlob(source)
    const body = new FormData()
    const name = fileName(blob, index)
    // A named File keeps the name in every FormData implementation.
    const file = typeof File !== 'undefined' && !(blob instanceof File) ? new File([blob], name, { type: blob.type }) : blob
    body.append('file', file, name)
    const headers: Record<string, string> = {}
    const token = getToken()
    if (token) headers.token = token
    const res = await fetch(UPLOAD_IMAGE_URL, { method: 'POST', body, headers })
    const envelope = asRecord(await res.json())
    const data = asRecord(envelope.data)
    const path = asText(data.path)
    if (!looseEq(envelope.code, 1)) return asText(envelope.msg) ? { refused: asText(envelope.msg) } : null
    if (path === '') return null
    const id = typeof data.id === 'number' ? data.id : asText(data.id)
    return { path, id }
  } catch {
    // A picture that cannot be read or stored is left out; the others still count.
    return null
  }
}

/** Starts uploading at once; `complete` is called once with the stored pictures, in path order. */
export class UploadImage {
  readonly done: Promise<UploadedImage[]>
  /** what the server said of the pictures it refused */
  readonly refused: Promise<string[]>

  constructor(paths: readonly ImageSource[], options: UploadImageOptions) {
    const list = Array.isArray(paths) ? paths : []
    const settled = Promise.all(list.map((p, i) => uploadOne(p, i))).then((results) => {
      const images = results.filter((r): r is UploadedImage => r !== null && !('refused' in r))
      const refused = results.flatMap((r) => (r && 'refused' in r ? [r.refused] : []))
      options?.complete?.(images, refused)
      return { images, refused }
    })
    this.done = settled.then((s) => s.images)
    this.refused = settled.then((s) => s.refused)
  }
}

export const AppUtil = { validate, UploadImage }

export default AppUtil
