import type { UploadedImage } from '@/common/app-util'

/** One cell of the grid: a picture on its way up or one the server holds. */
export interface UploadCell {
  key: number
  /** what the cell shows: the local picture while it uploads, then the stored one */
  src: string
  /** the stored picture; null while uploading */
  image: UploadedImage | null
}

/** Reads `col` / `max`, which pages give as numbers or as texts; anything else falls back. */
export function countProp(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}
