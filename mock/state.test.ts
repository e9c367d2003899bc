// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type MockServer } from './server'

let dir: string
let app: MockServer

// buildServer gets a throwaway directory with a minimal page, so the test does not depend on a
// real build having been made.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pelvaro-state-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Pelvaro</title>')
  app = await buildServer({ distDir: dir })
})
// The server is closed before the directory it serves from is removed.
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The state hook answers null for an area that has no entry, which is what the filters below look
 * for.
 */
const state = async (area: string) => (await app.inject({ url: `/__mock/state/${area}` })).json()

// areas of handlers and of the domain, none of whose endpoints has run in this process
const AREAS = ['sms', 'withdraw', 'aftersale', 'invoices', 'cart', 'address', 'feedback', 'fingerprint', 'social', 'orders', 'ledger', 'bindChecks', 'push_clients', 'replays', 'pointsHistory']

describe('test hooks: state of an area', () => {
  it('is there before the first request, and again right after a reset', async () => {
    const before = await Promise.all(AREAS.map(state))
    // Comparing the list of absent areas with [] makes a failure print their names instead of a
    // bare false.
    expect(AREAS.filter((_, i) => before[i] === null)).toEqual([])
    await app.inject({ method: 'POST', url: '/__mock/reset' })
    const after = await Promise.all(AREAS.map(state))
    // Index 0 is 'sms', the first entry of AREAS; the check below depends on that order.
    expect(AREAS.filter((_, i) => after[i] === null)).toEqual([])
    // a reset gives the seed again, not what was there
    expect(after[0]).toEqual({ codes: {}, last_sent: {}, log: [] })
  })
})
