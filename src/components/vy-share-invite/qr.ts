// QR pictures of the invite share: the server's picture when the page has one,
// otherwise a QR of the registration link drawn here.

/** A picture the app may show: an http(s) address or a PNG/JPEG/GIF/WebP data URL. */
export function isPictureUrl(v: string): boolean {
  return /^https?:\/\//i.test(v) || /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=]+$/i.test(v)
}

/** A QR picture (data URL) of an http(s) link, or '' for anything else or when drawing fails. */
export async function linkQr(href: string): Promise<string> {
  if (!/^https?:\/\//i.test(href)) return ''
  try {
    // loaded with the share sheet only, never on the first page
    const QRCode = (await import('qrcode')).default
    return await QRCode.toDataURL(href, { margin: 1, width: 340, errorCorrectionLevel: 'M' })
  } catch {
    return ''
  }
}
