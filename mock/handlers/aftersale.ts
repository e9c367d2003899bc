// After-sale: the application form's data, applying, modifying once, the
// record, the return address and waybill, deleting; the merchant's steps are
// test hooks. The life cycle itself is in mock/domain/aftersale.ts.
import { defineHandlers, defineHooks, fail, needUser, ok, type Ctx } from '../registry'
import {
  applicationForm,
  apply,
  findAfterSale,
  merchantApprove,
  merchantReceive,
  merchantReject,
  merchantRefund,
  modify,
  remove,
  sendBack,
  toAfterDetail,
  toReturnAddress,
  toReturnShipment,
  type ApplicationInput,
  type Step,
} from '../domain/aftersale'
import { findAddress } from '../domain/addresses'

/**
 * Turns a domain result into a reply: a success becomes ok with its message and whatever the data
 * callback makes of the value, a failure becomes fail with the message alone. Without a callback
 * the data is null, which is what deleting a record answers.
 */
const answer = <T>(r: Step<T>, data: (v: T) => unknown = () => null) => (r.ok ? ok(data(r.value), r.msg) : fail(r.msg))

function applicationOf(ctx: Ctx, userId: number): ApplicationInput {
  const f = ctx.fields
  // An address is looked up only for a usable id. The word 'undefined' is treated like a blank,
  // since a missing value turned into text arrives as that string. In both cases, or when the
  // lookup finds nothing, the application carries a null address.
  const a = (f.address_id ?? '').trim() !== '' && f.address_id !== 'undefined' ? findAddress(ctx.db, userId, f.address_id) : undefined
  // The fields go on as they came, unparsed; a refusal comes back from the domain step through
  // answer.
  return {
    order_sn: f.order_sn,
    goods_id: f.goods_id,
    sku_id: f.sku_id,
    num: f.num,
    refund_type: f.refund_type,
    refund_reason: f.refund_reason,
    refund_content: f.refund_content,
    refund_picture: f.refund_picture,
    address: a
      ? { address_id: a.address_id, name: a.name, mobile: a.mobile, province: a.province, city: a.city, district: a.district, address: a.address, label_name: a.label_name ?? '' }
      : null,
  }
}

/**
 * The lookup takes the caller's id as well as the record id, and needUser runs first, so the
 * handlers built on this need a signed-in user.
 */
function recordOf(ctx: Ctx) {
  return findAfterSale(ctx.db, needUser(ctx).id, ctx.fields.id)
}

defineHandlers('aftersale', {
  postApplyGoodsAfterSale: (ctx) => {
    const u = needUser(ctx)
    const f = ctx.fields
    return answer(applicationForm(ctx.db, u, { order_sn: f.order_sn, goods_id: f.goods_id, sku_id: f.sku_id, num: f.num, id: f.id }, ctx.now()), (v) => v)
  },
  postGoodsAfterSale: (ctx) => {
    const u = needUser(ctx)
    return answer(apply(ctx.db, u, applicationOf(ctx, u.id), ctx.now()), (r) => ({ id: r.id }))
  },
  postMotifyAfterSale: (ctx) => {
    const u = needUser(ctx)
    return answer(modify(ctx.db, u, ctx.fields.id, applicationOf(ctx, u.id), ctx.now()), (r) => ({ id: r.id }))
  },
  getGoodsAfterSaleDetaile: (ctx) => {
    const r = recordOf(ctx)
    return r ? ok(toAfterDetail(r)) : fail('售后记录不存在')
  },
  // the returns desk once a return is approved; nothing before
  getGoodsAfterSaleafterExpress: (ctx) => {
    const r = recordOf(ctx)
    return r ? ok(toReturnAddress(r)) : fail('售后记录不存在')
  },
  getGoodsAfterlog: (ctx) => {
    const u = needUser(ctx)
    const f = ctx.fields
    return answer(
      sendBack(ctx.db, u, f.id, { express_company: f.express_company, express_no: f.express_no, express_mobile: f.express_mobile, remark: f.remark, pictures: f.pictures }, ctx.now()),
      (r) => ({ id: r.id }),
    )
  },
  // Two different failures: no such record, and a record for which toReturnShipment yields nothing
  // to show.
  getGoodsAfterSaleGetLog: (ctx) => {
    const r = recordOf(ctx)
    if (!r) return fail('售后记录不存在')
    const shipment = toReturnShipment(r)
    return shipment ? ok(shipment) : fail('暂未填写寄回信息')
  },
  postDelAfterSale: (ctx) => answer(remove(ctx.db, needUser(ctx), ctx.fields.id)),
})

// These steps take the record id from the hook's path and involve no signed-in user. Each answers
// with the whole after-sale detail, so the effect of a step can be read straight from its reply.
defineHooks({
  'aftersale/:id/approve': ({ db, params, now }) => answer(merchantApprove(db, params.id, now()), toAfterDetail),
  'aftersale/:id/reject': ({ db, params, fields }) => answer(merchantReject(db, params.id, fields.reason), toAfterDetail),
  'aftersale/:id/receive': ({ db, params }) => answer(merchantReceive(db, params.id), toAfterDetail),
  'aftersale/:id/refund': ({ db, params, now }) => answer(merchantRefund(db, params.id, now()), toAfterDetail),
})
