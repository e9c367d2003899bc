// The avatar crop page's picture comes in memory through the hand-off; an
// address is taken only when it is a local blob or one of the app's own
// pictures, so the page never loads whatever URL it is given.
import { BASE_URL, IMG_BASE_URL, SERVICE_IMAGE_URL } from '@/common/config'

export const CROP_PAGE = '/pages/user/user/avatar-cropping/index'
export const CROP_HANDOFF = 'avatarCrop'

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

const OWN_ROOTS = [IMG_BASE_URL, SERVICE_IMAGE_URL + '/']

/** The address the crop page may load for a handed-over picture, or '' when it may not. */
export function cropSourceUrl(source: unknown, pageOrigin = typeof location === 'undefined' ? '' : location.origin): string {
  if (typeof Blob !== 'undefined' && source instanceof Blob) return URL.createObjectURL(source)
  if (typeof source !== 'string' || source === '') return ''
  if (source.startsWith('blob:')) return originOf(source.slice(5)) === pageOrigin || source.startsWith('blob:null/') ? source : ''
  // a path of the server's own pictures ("/upload/..."), as the seeded records hold them
  const full = source.startsWith('/') && !source.startsWith('//') ? BASE_URL + source : source
  let u: URL
  try {
    u = new URL(full)
  } catch {
    return ''
  }
  if (u.username || u.password) return ''
  const ok = OWN_ROOTS.some((root) => u.origin === originOf(root) && u.pathname.startsWith(new URL(root).pathname))
  return ok ? u.href : ''
}
