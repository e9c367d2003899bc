/*
 * Checks the after-sale page's pure helpers with plain values, without mounting anything. The
 * button table pairs a state, a kind, the modify flag and the return record with the exact texts
 * expected, in order; the other tests cover the status card, the steps bar and the picture reader.
 */
import { describe, expect, it } from 'vitest'
import { afterSteps, detailButtons, pictureList, statusCard } from './detail'

/**
 * Reduces the buttons to their texts; the defaults stand for a request that may still be modified
 * and has no return record.
 */
const texts = (status: unknown, type: unknown, is_update: unknown = 0, exp: unknown = null) => detailButtons({ status, refund_type: type, is_update }, exp).map((b) => b.text)

describe('after-sale record page', () => {
  it.each([
    [-2, 2, 0, null, ['删除售后']],
    [-1, 1, 0, null, ['发起售后', '删除售后']],
    [0, 1, 0, null, ['撤销申请', '修改申请']],
    [0, 1, 1, null, ['撤销申请']],
    [0, 2, 0, null, ['撤销申请']],
    [1, 2, 0, null, ['撤销申请', '等待取件']],
    [1, 2, 0, { express_no: 'SF1' }, ['查看寄回信息']],
    [1, 3, 0, null, ['等待取件']],
    [2, 3, 0, null, ['查看寄回信息']],
    [3, 1, 0, null, ['删除售后']],
    ['1', '2', '0', {}, ['撤销申请', '等待取件']],
  ])('status %j kind %j (is_update %j, return %j) offers %j', (status, type, upd, exp, want) => {
    // The whole list is compared, so an extra button or a changed order fails too. With waybill
    // SF1, state 1 swaps both of its buttons for the single look-up one.
    expect(texts(status, type, upd, exp)).toEqual(want)
  })

  it('tells where the case stands in the words of its state and kind', () => {
    expect(statusCard(-2, 2, { cancel_time: '2026-03-01 10:00:00' })).toEqual({
      title: '售后关闭',
      lines: ['撤销时间:2026-03-01 10:00:00', '您已撤销本次退款申请，如有问题未解决，您可重新发起申请'],
    })
    expect(statusCard(-1, 1, { refund_reject: '已拆封' })).toEqual({ title: '商家驳回', lines: ['驳回原因：已拆封'] })
    expect(statusCard(0, 1).lines[1]).toBe('商家同意，系统将退款给您')
    expect(statusCard(0, '2').lines[1]).toBe('商家同意后，请按照给出的退货地址退货，并请填写退货运单号进行提交。')
    expect(statusCard(1, 2).title).toBe('等待取货')
    expect(statusCard(2, 2).title).toBe('请等待商家退款')
    expect(statusCard(3, 1).title).toBe('售后已完成')
    // the third kind has no banner text
    for (const s of [0, 1, 2, 3]) expect(statusCard(s, 3)).toEqual({ title: '', lines: [] })
  })

  it('moves the steps bar along the kind\'s own road', () => {
    expect(afterSteps(0, 1)).toMatchObject({ speed: 1, steps: ['申请售后', '商家审核', '售后完成'] })
    expect(afterSteps(3, 1).speed).toBe(2)
    // A return has five steps, so state 3 lands on index 4, the last one; a refund ends on index
    // 2.
    expect([0, 1, 2, 3].map((s) => afterSteps(s, 2).speed)).toEqual([1, 2, 3, 4])
  })

  it('reads the pictures from joined addresses or a list', () => {
    expect(pictureList('a, b,,c')).toEqual(['a', 'b', 'c'])
    // Entries that are not text are dropped, not converted: the 3 does not become "3".
    expect(pictureList(['a', 3, ''])).toEqual(['a'])
    expect(pictureList(null)).toEqual([])
  })
})
