import { beforeEach, describe, expect, it, vi } from 'vitest'

const get = vi.fn()
vi.mock('@/common/request', async (orig) => {
  const real = await orig<typeof import('@/common/request')>()
  return { ...real, $api: { ...real.$api, get: (...a: unknown[]) => get(...a) } }
})

import { requestClient } from '@/common/request'
import { apiUrls } from '@/common/api-urls'
import { detailFields, startDetailRead, takeDetailRead } from './detail-start'

const ok = { statusCode: 200, data: { code: 1, msg: '', data: { id: 3, name: '耳机' } } }

beforeEach(() => {
  get.mockReset()
  get.mockResolvedValue(ok)
  takeDetailRead(detailFields(0, 0)) // forget what an earlier case kept
})

describe('the detail read that leaves with the tap', () => {
  it('asks once on the tap with the fields the detail reads with; the detail takes that answer, once, as a copy', async () => {
    startDetailRead(3, 0)
    expect(get).toHaveBeenCalledWith(apiUrls.getGoodsDetail, { goods_id: '3', activity_id: '0', sku_id: '0' })
    const taken = await takeDetailRead(detailFields('3', '0'))
    expect(taken).toEqual(ok)
    expect(taken).not.toBe(ok)
    expect(takeDetailRead(detailFields('3', '0'))).toBeNull()
    expect(get).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another goods', () => {}, detailFields('4', '0')],
    ['another variant', () => {}, detailFields('3', '7')],
    ['a change sent meanwhile', () => void requestClient.changes++, detailFields('3', '0')],
  ])('is not handed over for %s', async (_name, between, fields) => {
    startDetailRead(3, 0)
    await Promise.resolve()
    between()
    expect(takeDetailRead(fields)).toBeNull()
  })

  it('a refused or failed tap read is asked again by the detail', async () => {
    get.mockResolvedValueOnce({ statusCode: 200, data: { code: 0, msg: '商品已下架', data: null } })
    startDetailRead(3, 0)
    await new Promise((r) => setTimeout(r))
    expect(takeDetailRead(detailFields('3', '0'))).toBeNull()
    get.mockRejectedValueOnce({ msg: '网络连接失败' })
    startDetailRead(3, 0)
    await new Promise((r) => setTimeout(r))
    expect(takeDetailRead(detailFields('3', '0'))).toBeNull()
  })
})
