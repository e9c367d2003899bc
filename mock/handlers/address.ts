// The address book, kept per user. Every request acts only on the addresses of
// the token's user; an id of someone else's address is answered as unknown.
import { defineHandlers, fail, needUser, ok, type Ctx } from '../registry'
import { addressesOf, findAddress, publicAddress, sorted, type StoredAddress } from '../domain/addresses'
import { areaData } from '../../src/common/region/area-data'
import { findPathByLabels } from '../../src/common/region'
import { charCount, checkAddressDraft, DETAIL_MAX, LABEL_MAX, NAME_MAX } from '../../src/common/address/rules'

export const ADDRESS_LABELS = [
  { id: 1, name: '家' },
  { id: 2, name: '公司' },
  { id: 3, name: '学校' },
]

type Parsed = { ok: true; value: Omit<StoredAddress, 'address_id' | 'user_id' | 'updated_at'> } | { ok: false; msg: string }

/** The save record checked as the editor checks it, with the region codes taken from the table. */
function parseSave(f: Record<string, string>): Parsed {
  const name = f.name ?? ''
  const mobile = f.mobile ?? ''
  const province = (f.province ?? '').trim()
  const city = (f.city ?? '').trim()
  const district = (f.district ?? '').trim()
  const detail = f.address ?? ''
  const check = checkAddressDraft({ name, phone: mobile, region: province + city + district, detail })
  if (!check.ok) return { ok: false, msg: check.msg }
  if (charCount(name) > NAME_MAX) return { ok: false, msg: `收货人姓名最多${NAME_MAX}个字` }
  if (charCount(detail) > DETAIL_MAX) return { ok: false, msg: `详细地址最多${DETAIL_MAX}个字` }
  const label = f.label_name ?? ''
  if (charCount(label) > LABEL_MAX) return { ok: false, msg: `标签最多${LABEL_MAX}个字` }
  const path = findPathByLabels(areaData, [province, city, district])
  if (path.length !== 3) return { ok: false, msg: '所在地区不存在' }
  const codes = path.map((n) => n.region_code)
  // codes are optional (an edit without a new region choice sends none), but
  // when sent they must be those of the chosen names
  const sent = [f.provinceCode ?? '', f.cityCode ?? '', f.districtCode ?? '']
  if (sent.some((c, i) => c !== '' && c !== codes[i])) return { ok: false, msg: '所在地区编码有误' }
  const sex = Number(f.sex)
  return {
    ok: true,
    value: {
      name,
      mobile,
      sex: sex === 2 ? 2 : 1,
      province,
      city,
      district,
      provinceCode: codes[0],
      cityCode: codes[1],
      districtCode: codes[2],
      address: detail,
      is_default: f.is_default === '1' ? 1 : 0,
      label_name: label,
    },
  }
}

function makeDefault(list: StoredAddress[], a: StoredAddress): void {
  for (const x of list) x.is_default = x === a ? 1 : 0
}

function own(ctx: Ctx, id: unknown): StoredAddress | undefined {
  return findAddress(ctx.db, needUser(ctx).id, id)
}

defineHandlers('address', {
  getUserAddressAddressList: (ctx) => {
    const u = needUser(ctx)
    return ok(sorted(addressesOf(ctx.db, u.id)).map(publicAddress))
  },
  postUserAddressGetOneAddress: (ctx) => {
    const a = own(ctx, ctx.fields.address_id)
    return a ? ok(publicAddress(a)) : fail('地址不存在')
  },
  getLabel: (ctx) => {
    needUser(ctx)
    return ok(ADDRESS_LABELS.map((l) => ({ ...l })))
  },
  postUserAddressAddAddress: (ctx) => {
    const u = needUser(ctx)
    const p = parseSave(ctx.fields)
    if (!p.ok) return fail(p.msg)
    const list = addressesOf(ctx.db, u.id)
    if (list.length >= 20) return fail('最多保存20个收货地址')
    const a: StoredAddress = { ...p.value, address_id: ctx.db.nextId('address'), user_id: u.id, updated_at: ctx.now() }
    list.push(a)
    // the first address is the default whatever the switch said, so an order always finds one
    if (a.is_default === 1 || list.length === 1) makeDefault(list, a)
    return ok({ address_id: a.address_id }, '保存成功')
  },
  postUserAddressEditAddress: (ctx) => {
    const u = needUser(ctx)
    const a = own(ctx, ctx.fields.address_id)
    if (!a) return fail('地址不存在')
    const p = parseSave(ctx.fields)
    if (!p.ok) return fail(p.msg)
    const list = addressesOf(ctx.db, u.id)
    const wasDefault = a.is_default === 1
    Object.assign(a, p.value, { updated_at: ctx.now() })
    if (a.is_default === 1) makeDefault(list, a)
    else if (wasDefault) {
      // unsetting the default hands it to the newest other address
      const next = sorted(list.filter((x) => x !== a))[0]
      if (next) makeDefault(list, next)
      else a.is_default = 1
    }
    return ok({ address_id: a.address_id }, '保存成功')
  },
  postUserAddressDelAddress: (ctx) => {
    const u = needUser(ctx)
    const ids = String(ctx.fields.address_ids ?? '').split(',').map((s) => s.trim()).filter(Boolean)
    if (!ids.length) return fail('请选择要删除的地址')
    const list = addressesOf(ctx.db, u.id)
    const gone = ids.map((id) => findAddress(ctx.db, u.id, id))
    if (gone.some((a) => !a)) return fail('地址不存在')
    const hadDefault = gone.some((a) => a!.is_default === 1)
    for (const a of gone) list.splice(list.indexOf(a!), 1)
    if (hadDefault && list.length) makeDefault(list, sorted(list)[0])
    return ok(null, '删除成功')
  },
})
