// Spies that stand in for the request client, the notices and dialogs and the
// page stack in page tests. vi.mock must stay in the test file, so each file
// passes what it wants spied to its own vi.mock calls:
//   vi.mock('@/platform/ui', async (orig) => (await import('@/composables/testing/page-spies')).spied(await orig<object>(), 'toast'))
// and reads or answers the spies (`const { post, toast } = spies`).
import { vi } from 'vitest'

// a page move that always arrives
const moved = async () => ({ ok: true, errMsg: '' })

export const spies = {
  post: vi.fn(),
  get: vi.fn(),
  toast: vi.fn(),
  showModal: vi.fn(),
  navigateTo: vi.fn(moved),
  navigateBack: vi.fn(moved),
  redirectTo: vi.fn(moved),
  switchTab: vi.fn(moved),
}

type Spied = keyof typeof spies
const call = (name: Spied) => (...a: unknown[]) => (spies[name] as (...x: unknown[]) => unknown)(...a)

/** `real` with the named exports answered by their spies. */
export function spied(real: object, ...names: Spied[]): object {
  return { ...real, ...Object.fromEntries(names.map((n) => [n, call(n)])) }
}

/** The request module with `$api.post` and `$api.get` answered by the spies. */
export function spiedRequest(real: object): object {
  return { ...real, $api: { post: call('post'), get: call('get') } }
}
