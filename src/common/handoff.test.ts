/*
 * Checks that a hand-off value can be read only once and that the store's logout drops whatever is
 * still held.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { put, take } from './handoff'
import { useStore } from '@/store'

describe('hand-off', () => {
  it('gives a value once, and nothing after a sign-out', () => {
    put('ticket', { t: 'abc' })
    put('code', '123456')
    expect(take('ticket')).toEqual({ t: 'abc' })
    expect(take('ticket')).toBeUndefined()
    // useStore() needs an active Pinia outside a component.
    setActivePinia(createPinia())
    useStore().logout()
    expect(take('code')).toBeUndefined()
  })
})
