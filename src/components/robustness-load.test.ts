// Widgets that fetch, fed bad answers to every request they send: they must
// not throw, must keep rendering, must not stay busy, and say why when asked.
import { vi } from 'vitest'

vi.mock('@/common/request', async (orig) => (await import('@/composables/testing/bad-answer-mocks')).fakeRequest(await orig<object>()))
vi.mock('@/platform/ui', async (orig) => (await import('@/composables/testing/bad-answer-mocks')).fakeUi(await orig<object>()))
vi.mock('@/platform/page-stack', async (orig) => (await import('@/composables/testing/bad-answer-mocks')).fakePageStack(await orig<object>()))

import { defineBadAnswerSuite, WIDGETS } from '@/composables/testing/bad-answers'

defineBadAnswerSuite('every', WIDGETS)
