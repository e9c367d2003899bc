// Each test starts with empty storage so state never leaks between files.
import { beforeEach } from 'vitest'
import { setPrefetchEnabled } from '@/platform/prefetch'
import { setPaintDeferral } from '@/platform/after-paint'

// pages mounted in a test do not fetch the code of the pages they lead to
setPrefetchEnabled(false)
// nor leave what is below their first screen for a frame that never comes
setPaintDeferral(false)
beforeEach(() => {
  try { localStorage.clear() } catch { /* no storage in this environment */ }
})
