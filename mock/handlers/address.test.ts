/*
 * Exercises the address book through requests to a mock server, from adding an address to handing
 * on the default flag. One server serves all the tests, and its data is reset before each, so a
 * test signs in and adds the addresses it needs. Most requests start from one valid draft with a
 * few fields replaced, and results are read back through the list or the single-address call.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi, signInAs } from './_testing'

let app: MockServer
beforeAll(async () => { app = await buildServer() })
beforeEach(() => app.resetDb())

const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '', method: 'GET' | 'POST' = 'POST') => callApi(app, name, fields, token, method)
const signIn = (mobile: string) => signInAs(app, mobile)

/**
 * Valid as it stands, so a test that changes one field knows what caused the refusal. The region
 * codes are empty, which leaves the server to fill them in from the three names.
 */
const draft = {
  name: '林小满', mobile: '13800138000', sex: '2', is_default: '0',
  province: '北京市', city: '市辖区', district: '朝阳区', provinceCode: '', cityCode: '', districtCode: '',
  address: '建国路88号(SOHO)3-1201', label_name: '家',
}

describe('address book', () => {
  it('adds with codes from the table and makes the first address the default', async () => {
    const t = await signIn('13800138000')
    const added = await call('postUserAddressAddAddress', draft, t)
    expect(added.code).toBe(1)
    const list = await call('getUserAddressAddressList', {}, t)
    expect(list.data).toHaveLength(1)
    // The draft asked for is_default '0' and sent no codes, yet the stored address has 1 and
    // 110000, 110100, 110105.
    expect(list.data[0]).toMatchObject({ address_id: added.data.address_id, is_default: 1, provinceCode: '110000', cityCode: '110100', districtCode: '110105' })
  })

  it('refuses what the editor refuses, and wrong region names or codes', async () => {
    const t = await signIn('13800138000')
    // Six emoji are twelve UTF-16 units but six characters, one over the limit of five. The code
    // 110101 is refused because the draft's district has 110105.
    const cases: Array<[Partial<typeof draft>, string]> = [
      [{ name: '  ' }, '请输入收货人姓名'],
      [{ name: '😀😀😀😀😀😀' }, '收货人姓名最多5个字'],
      [{ mobile: '12800138000' }, '手机号格式不正确'],
      [{ address: '3#楼' }, '详细地址不能含有特殊字符'],
      [{ address: '楼😀' }, '详细地址不能含有表情'],
      [{ district: '鼓楼区' }, '所在地区不存在'],
      [{ districtCode: '110101' }, '所在地区编码有误'],
    ]
    for (const [change, msg] of cases) {
      const r = await call('postUserAddressAddAddress', { ...draft, ...change }, t)
      expect([r.code, r.msg]).toEqual([0, msg])
    }
    // five emoji are five characters
    expect((await call('postUserAddressAddAddress', { ...draft, name: '😀😀😀😀😀' }, t)).code).toBe(1)
  })

  it("never shows, edits or deletes another user's address", async () => {
    const mine = await signIn('13800138000')
    const other = await signIn('13900139000')
    const id = String((await call('postUserAddressAddAddress', draft, mine)).data.address_id)
    expect((await call('postUserAddressGetOneAddress', { address_id: id }, other)).code).toBe(0)
    expect((await call('postUserAddressEditAddress', { ...draft, address_id: id, name: '别人' }, other)).code).toBe(0)
    expect((await call('postUserAddressDelAddress', { address_ids: id }, other)).code).toBe(0)
    expect((await call('getUserAddressAddressList', {}, other)).data).toEqual([])
    // Read back by the owner after the refused edit and delete: the old name shows that neither
    // request touched the address.
    expect((await call('postUserAddressGetOneAddress', { address_id: id }, mine)).data.name).toBe('林小满')
    expect((await call('getUserAddressAddressList', {}, '')).code).toBe(401)
  })

  it('keeps exactly one default through set-default and delete', async () => {
    const t = await signIn('13800138000')
    const a = String((await call('postUserAddressAddAddress', draft, t)).data.address_id)
    // Asking for the default on the second address must take it from the first, which got it only
    // by being first.
    const b = String((await call('postUserAddressAddAddress', { ...draft, is_default: '1', district: '东城区' }, t)).data.address_id)
    let list = (await call('getUserAddressAddressList', {}, t)).data
    expect(list.map((x: any) => [String(x.address_id), x.is_default])).toEqual([[b, 1], [a, 0]])
    await call('postUserAddressDelAddress', { address_ids: b }, t)
    list = (await call('getUserAddressAddressList', {}, t)).data
    // Deleting b, the default, passes the flag to the remaining address, so a goes from 0 to 1
    // without a request of its own.
    expect(list.map((x: any) => [String(x.address_id), x.is_default])).toEqual([[a, 1]])
  })
})
