/*
 * Pins what the sign-in services answer while no implementation is installed: an empty provider
 * list, a plain false, and grants that resolve with a failure message instead of rejecting.
 */
import { describe, expect, it } from 'vitest'
import { miniProgram, oauth } from './oauth'

describe('sign-in services outside mock mode', () => {
  it('offer no provider and answer every grant "not available"', async () => {
    expect(await oauth.getProviders()).toEqual([])
    expect((await oauth.login('weixin')).errMsg).toBe('login:fail not available')
    expect(miniProgram.canIUseGetUserProfile()).toBe(false)
    expect((await miniProgram.getPhoneNumber()).errMsg).toBe('getPhoneNumber:fail not available')
  })
})
