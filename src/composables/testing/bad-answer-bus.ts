// What the bad-answer tests' module mocks report to: the fake request client
// and the texts shown in toasts and dialogs.
import { vi } from 'vitest'

export const badAnswerBus = {
  api: vi.fn<(method: string, path: string, fields?: unknown) => Promise<unknown>>(),
  shown: [] as string[],
}
