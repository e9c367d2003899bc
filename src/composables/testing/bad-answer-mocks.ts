// Module stand-ins for the bad-answer suites: requests answered by the bus,
// notices and dialogs recorded on it, navigation that always succeeds.
// Each suite file passes these to its own vi.mock calls (vi.mock must stay in the file).
import { badAnswerBus as bus } from './bad-answer-bus'

export function fakeRequest(real: object) {
  return {
    ...real,
    $api: {
      post: (path: string, fields?: unknown) => bus.api('POST', path, fields),
      get: (path: string, fields?: unknown) => bus.api('GET', path, fields),
      upload: (path: string, fields?: unknown) => bus.api('POST', path, fields),
    },
    // the second client resolves with the envelope itself
    $Request: {
      post: (path: string, fields?: unknown) => bus.api('POST', path, fields).then((r) => (r as { data?: unknown })?.data),
    },
  }
}

export function fakeUi(real: object) {
  return {
    ...real,
    toast: (o: unknown) => void bus.shown.push(typeof o === 'string' ? o : String((o as { title?: unknown })?.title ?? '')),
    showModal: async (o: { content?: string; title?: string; success?: (r: unknown) => void }) => {
      bus.shown.push(`${o.title ?? ''} ${o.content ?? ''}`)
      const r = { confirm: true, cancel: false }
      o.success?.(r)
      return r
    },
    showActionSheet: async () => 0,
  }
}

export function fakePageStack(real: object) {
  const nav = async () => ({ ok: true, errMsg: '' })
  return { ...real, navigateTo: nav, redirectTo: nav, navigateBack: nav, switchTab: nav, reLaunch: nav }
}
