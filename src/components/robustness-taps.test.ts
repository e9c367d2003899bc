// Widgets that fetch, loaded honestly and then fed bad answers to the requests
// their taps send: no throw, no stuck busy state, a refusal says why.
import { vi } from 'vitest'

vi.mock('@/common/request', async (orig) => {
  const { badAnswerBus: bus } = await import('@/composables/testing/bad-answer-bus')
  return {
    ...(await orig<object>()),
    $api: {
      post: (path: string, fields?: unknown) => bus.api('POST', path, fields),
      get: (path: string, fields?: unknown) => bus.api('GET', path, fields),
      upload: (path: string, fields?: unknown) => bus.api('POST', path, fields),
    },
  }
})
vi.mock('@/platform/ui', async (orig) => {
  const { badAnswerBus: bus } = await import('@/composables/testing/bad-answer-bus')
  return {
    ...(await orig<object>()),
    toast: (o: unknown) => void bus.shown.push(typeof o === 'string' ? o : String((o as { title?: unknown })?.title ?? '')),
    showModal: async (o: { content?: string; title?: string; success?: (r: unknown) => void }) => {
      bus.shown.push(`${o.title ?? ''} ${o.content ?? ''}`)
      const r = { confirm: true, cancel: false }
      o.success?.(r)
      return r
    },
    showActionSheet: async () => 0,
  }
})
vi.mock('@/platform/page-stack', async (orig) => {
  const nav = async () => ({ ok: true, errMsg: '' })
  return { ...(await orig<object>()), navigateTo: nav, redirectTo: nav, navigateBack: nav, switchTab: nav, reLaunch: nav }
})

import { defineBadAnswerSuite, WIDGETS } from '@/composables/testing/bad-answers'

defineBadAnswerSuite('tap', WIDGETS)
