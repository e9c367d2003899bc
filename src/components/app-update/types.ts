import { asText, isSet } from '@/common/util'

/** The answer of the update check, read once at the edge. */
export interface AppRelease {
  version: string
  title: string
  notes: string[]
  downloadUrl: string
  force: boolean
  size: string
}

export function readRelease(data: unknown): AppRelease | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  if (!isSet(d.has_update)) return null
  const version = asText(d.version).trim()
  if (!version) return null
  return {
    version,
    title: asText(d.title),
    notes: asText(d.content).split(/\r?\n/).map((l) => l.trim()).filter(Boolean),
    downloadUrl: asText(d.download_url).trim(),
    force: isSet(d.is_force),
    size: asText(d.package_size),
  }
}

export interface AppUpdateExposed {
  /** Asks the server; a manual check also says when there is nothing new. */
  check(manual?: boolean): Promise<void>
}
