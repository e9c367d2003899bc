// What a shopper uploads is a picture only if its bytes say so: the declared
// type and the file name are the client's word and are not kept.
import { fileTypeFromBuffer } from 'file-type'
import type { Db } from '../db'

const PICTURES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The picture type and extension the bytes hold, or null for anything else (SVG, HTML, text). */
export async function pictureOf(body: Buffer): Promise<{ mime: string; ext: string } | null> {
  const found = await fileTypeFromBuffer(body).catch(() => undefined)
  const ext = found ? PICTURES[found.mime] : undefined
  return found && ext ? { mime: found.mime, ext } : null
}

/** A picture the user uploaded, by the id the upload answered; another user's upload is not theirs to use. */
export function ownUpload(db: Db, userId: number, id: unknown): { id: number; path: string } | null {
  const want = String(id ?? '').trim()
  if (!/^\d+$/.test(want)) return null
  for (const up of db.uploads.values()) {
    if (String(up.id) === want && up.owner === userId && up.path) return { id: up.id as number, path: up.path }
  }
  return null
}
