// Phone services with a browser implementation where the browser has one
// (clipboard, geolocation, file input, Web Share), and otherwise a mock-mode
// stand-in or a plain "not available" answer in a release build.
import { IS_DEV, mock_host } from '@/common/config'
import { $emit, $on } from './events'

export const isMockMode = (): boolean => IS_DEV === 2

export interface PlatformResult {
  errMsg: string
}

export const notAvailable = (api: string): PlatformResult => ({ errMsg: `${api}:fail not available` })

// ---- push
let pushClientId = ''
export const push = {
  /** The client id of this install; empty when the platform gives none. */
  getClientId(): string {
    if (!pushClientId && isMockMode()) pushClientId = 'web-' + Math.random().toString(16).slice(2, 14)
    return pushClientId
  },
  onClick(fn: (message: unknown) => void): () => void {
    return $on('__push_click', fn)
  },
  /** Simulates a tap on a notification (used by the demo and the tests). */
  simulateClick(message: unknown = {}): void {
    $emit('__push_click', message)
  },
}

// ---- clipboard
export async function setClipboardData(data: string): Promise<PlatformResult> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(data)
      return { errMsg: 'setClipboardData:ok' }
    }
  } catch {
    /* fall back below */
  }
  try {
    const ta = document.createElement('textarea')
    ta.value = data
    ta.style.position = 'fixed'
    ta.style.opacity = '0'
    document.body.appendChild(ta)
    ta.select()
    const ok = document.execCommand('copy')
    ta.remove()
    return { errMsg: ok ? 'setClipboardData:ok' : 'setClipboardData:fail' }
  } catch {
    return { errMsg: 'setClipboardData:fail' }
  }
}

// ---- location
export interface LocationResult extends PlatformResult {
  latitude?: number
  longitude?: number
}

export function getLocation(): Promise<LocationResult> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) return resolve(notAvailable('getLocation'))
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ errMsg: 'getLocation:ok', latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => resolve({ errMsg: 'getLocation:fail ' + e.message }),
      { timeout: 8000 },
    )
  })
}

// ---- camera and album: a file input; paths are object URLs
export interface ChooseImageResult extends PlatformResult {
  tempFilePaths: string[]
  tempFiles: File[]
}

const fileByUrl = new Map<string, File>()
export function fileOf(path: string): File | undefined {
  return fileByUrl.get(path)
}

export function chooseImage(opts: { count?: number; sourceType?: Array<'album' | 'camera'> } = {}): Promise<ChooseImageResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 9) > 1
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.onchange = () => {
      const files = [...(input.files ?? [])].slice(0, opts.count ?? 9)
      const paths = files.map((f) => {
        const url = URL.createObjectURL(f)
        fileByUrl.set(url, f)
        return url
      })
      input.remove()
      resolve(files.length ? { errMsg: 'chooseImage:ok', tempFilePaths: paths, tempFiles: files } : { errMsg: 'chooseImage:fail cancel', tempFilePaths: [], tempFiles: [] })
    }
    document.body.appendChild(input)
    input.click()
  })
}

// ---- share
export interface ShareOptions {
  provider?: string
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export async function share(opts: ShareOptions): Promise<PlatformResult> {
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
  if (!nav.share) return notAvailable('share')
  try {
    await nav.share({ title: opts.title, text: opts.summary, url: opts.href })
    return { errMsg: 'share:ok' }
  } catch {
    return { errMsg: 'share:fail cancel' }
  }
}

// ---- biometrics: the browser's platform authenticator (fingerprint, face)
// stands in for the phone's fingerprint service; without one the check
// reports "not supported" and the pages keep to the pay password.
export interface SoterResult extends PlatformResult {
  supportMode?: string[]
}

type PublicKeyCredentialStatic = { isUserVerifyingPlatformAuthenticatorAvailable?: () => Promise<boolean> }

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(new ArrayBuffer(n))
  globalThis.crypto?.getRandomValues?.(b)
  return b
}

export const biometrics = {
  async checkIsSupportSoterAuthentication(): Promise<SoterResult> {
    try {
      const pkc = (globalThis as { PublicKeyCredential?: PublicKeyCredentialStatic }).PublicKeyCredential
      if (pkc?.isUserVerifyingPlatformAuthenticatorAvailable && (await pkc.isUserVerifyingPlatformAuthenticatorAvailable())) {
        return { errMsg: 'checkIsSupportSoterAuthentication:ok', supportMode: ['fingerPrint'] }
      }
    } catch {
      /* reported as not supported below */
    }
    return { errMsg: 'checkIsSupportSoterAuthentication:fail not supported', supportMode: [] }
  },
  /**
   * Asks the platform authenticator to verify the user. A throw-away,
   * non-resident credential is created only to force that verification;
   * nothing is kept and nothing leaves the device.
   */
  async startSoterAuthentication(opts: { requestAuthModes: string[]; challenge: string; authContent?: string }): Promise<PlatformResult> {
    const creds = typeof navigator === 'undefined' ? undefined : navigator.credentials
    if (!creds?.create || !opts.requestAuthModes.includes('fingerPrint')) return { errMsg: 'startSoterAuthentication:fail not supported' }
    try {
      // no server checks this verification, so the page's challenge is not needed here
      await creds.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: 'Pelvaro' },
          user: { id: randomBytes(16), name: 'pay', displayName: opts.authContent || 'Pelvaro' },
          pubKeyCredParams: [{ type: 'public-key', alg: -7 }, { type: 'public-key', alg: -257 }],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
          attestation: 'none',
          timeout: 60000,
        },
      })
      return { errMsg: 'startSoterAuthentication:ok' }
    } catch (e) {
      const name = (e as { name?: string })?.name
      return { errMsg: name === 'NotAllowedError' || name === 'AbortError' ? 'startSoterAuthentication:fail cancel' : 'startSoterAuthentication:fail ' + String((e as Error)?.message ?? e) }
    }
  },
}

// ---- social sign-in and the mini-program grants: see ./oauth.ts

// ---- web view: only https, and the mock host in mock mode
export function isAllowedWebUrl(url: unknown, mockOrigin: string = originOf(mock_host)): boolean {
  if (typeof url !== 'string') return false
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  return isMockMode() && !!mockOrigin && u.origin === mockOrigin
}

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

// ---- file download: the browser saves the file itself
export function downloadFile(url: string, filename = ''): PlatformResult {
  try {
    const a = document.createElement('a')
    a.href = url
    a.download = filename
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return { errMsg: 'downloadFile:ok' }
  } catch {
    return { errMsg: 'downloadFile:fail' }
  }
}

/**
 * Fetches a file for the app (the phone's download to a temporary file):
 * answers with the transport status and a local path; a failure gives status 0.
 */
export async function downloadTemp(url: string): Promise<{ statusCode: number; tempFilePath: string }> {
  try {
    const res = await fetch(url)
    if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
    return { statusCode: 200, tempFilePath: URL.createObjectURL(await res.blob()) }
  } catch {
    return { statusCode: 0, tempFilePath: '' }
  }
}

/** Saves a downloaded picture; in a browser the picture is saved as a download. */
export function saveImageToPhotosAlbum(filePath: string, filename = 'image'): PlatformResult {
  if (!filePath) return { errMsg: 'saveImageToPhotosAlbum:fail' }
  const r = downloadFile(filePath, filename)
  return { errMsg: r.errMsg.replace('downloadFile', 'saveImageToPhotosAlbum') }
}

// ---- installed apps: a browser cannot tell; mock mode names the apps its stand-ins play
const standInApps = new Set<string>()
export function setStandInApp(id: string): void {
  standInApps.add(id)
}
export function isAppInstalled(pkg: { android?: string; ios?: string }): boolean {
  return [pkg.android, pkg.ios].some((id) => !!id && standInApps.has(id))
}

// ---- image preview
export function previewImage(opts: { urls: string[]; current?: number | string }): void {
  const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(String(opts.current ?? '')))
  void import('./image-preview').then((m) => m.openImagePreview(urls, start))
}
