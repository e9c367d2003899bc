// Each test starts with empty storage so state never leaks between files.
import { beforeEach } from 'vitest'
beforeEach(() => {
  try { localStorage.clear() } catch { /* no storage in this environment */ }
})
