// Widgets that fetch, loaded honestly and then fed bad answers to the requests
// their taps send: no throw, no stuck busy state, a refusal says why.
import { vi } from 'vitest'

vi.mock('@/common/request', async (orig) => (await import('@/composables/testing/bad-answer-mocks')).fakeRequest(await orig<object>()))
vi.mock('@/platform/ui', async (orig) => (await import('@/composables/testing/bad-answer-mocks')).fakeUi(await orig<object>()))
vi.mock('@/platform/page-stack', async (orig) => (await import('@/composables/testing/bad-answer-mocks')).fakePageStack(await orig<object>()))

import { defineBadAnswerSuite, WIDGETS } from '@/composables/testing/bad-answers'

defineBadAnswerSuite('tap', WIDGETS)
