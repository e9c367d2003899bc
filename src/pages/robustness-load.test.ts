// Pages fed bad answers to every request the page sends: they must not throw, must keep
// rendering, must not stay busy, and must say why when refused.
import { vi } from 'vitest'

vi.mock('@/common/request', async (orig) => (await import('@/composables/testing/bad-answer-mocks')).fakeRequest(await orig<object>()))
vi.mock('@/platform/ui', async (orig) => (await import('@/composables/testing/bad-answer-mocks')).fakeUi(await orig<object>()))
vi.mock('@/platform/page-stack', async (orig) => (await import('@/composables/testing/bad-answer-mocks')).fakePageStack(await orig<object>()))

import { defineBadAnswerSuite } from '@/composables/testing/bad-answers'

defineBadAnswerSuite('every')
