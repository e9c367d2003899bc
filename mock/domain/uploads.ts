// What a shopper uploads is a picture only if its bytes say so: the declared
// type and the file name are the client's word and are not kept.
import { fileTypeFromBuffer } from 'file-type'

const PICTURES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The picture type and extension the bytes hold, or null for anything else (SVG, HTML, text). */
export async function pictureOf(body: Buffer): Promise<{ mime: string; ext: string } | null> {
  const found = await fileTypeFromBuffer(body).catch(() => undefined)
  const ext = found ? PICTURES[found.mime] : undefined
  return found && ext ? { mime: found.mime, ext } : null
}
