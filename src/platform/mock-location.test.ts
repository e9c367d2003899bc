/*
 * Drives showMapPicker with the request layer and the action sheet replaced, so each case decides
 * which places arrive and which index is tapped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const get = vi.fn()
// The wrapper looks `get` up when called; the factory runs before that const is initialised, so
// naming it directly would throw.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { get: (...a: unknown[]) => get(...a), post: vi.fn() } }))
const sheet = vi.fn()
vi.mock('./ui', async (orig) => ({ ...(await orig<object>()), showActionSheet: (...a: unknown[]) => sheet(...a) }))

import { showMapPicker } from './mock-location'
import { answer } from '@/composables/testing/mount-page'

const PLACES = [{ name: '紫金广场', address: '古墩路701号', latitude: 30.2975, longitude: 120.0969 }, { name: '中关村', address: '中关村大街', latitude: 39.98, longitude: 116.31 }]

beforeEach(() => {
  get.mockReset()
  sheet.mockReset()
})

describe('map picker stand-in', () => {
  it('offers the mock places and answers the one tapped', async () => {
    get.mockReturnValue(answer(1, PLACES))
    sheet.mockResolvedValue(1)
    expect(await showMapPicker()).toEqual({ errMsg: 'chooseLocation:ok', ...PLACES[1] })
    expect(sheet).toHaveBeenCalledWith({ title: '选择位置', itemList: ['紫金广场', '中关村'] })
  })

  // Index -1 matches no place and ends as a cancel. In the second row the rejected request becomes
  // an empty list, so the function answers before opening the sheet.
  it.each([
    ['a cancelled sheet', () => answer(1, PLACES), -1],
    ['no places to offer', () => Promise.reject({ msg: 'offline' }), 0],
  ])('%s is a failure, never a place', async (_n, reply, tapped) => {
    get.mockImplementation(reply)
    sheet.mockResolvedValue(tapped)
    expect((await showMapPicker()).errMsg).toMatch(/^chooseLocation:fail/)
  })
})
