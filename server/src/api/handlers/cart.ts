// The member's cart: listed, added to and deleted from through one action; every use answers with the cart.
import { MAX_CART_GOODS } from '../../repositories/cart'
import type { GoodsRow } from '../../repositories/goods'
import { memberAction, type MemberContext } from '../context'
import { fail, MSG_BAD_REQUEST, ok } from '../envelope'
import { goodsIdList } from '../fields'
import { goodsRecord } from '../records'
import { MSG_GOODS_UNAVAILABLE } from './goods'

export const MSG_CART_FULL = `购物车最多放${MAX_CART_GOODS}件商品`

/**
 * Whatever the row holds, `stored` goes to goodsRecord as 1 and `highlighted` as 0.
 */
function cartRecord(goods: GoodsRow, origin: string) {
  const record = goodsRecord({ ...goods, stored: 1, highlighted: 0 }, origin)
  // Goods of type 2 are bought through their own page, which the record carries.
  return goods.good_type === 2 ? { ...record, share_url: record.good_url } : record
}

function cartOf(context: MemberContext) {
  return ok(context.services.repos.cart.list(context.member.id).map((goods) => cartRecord(goods, context.origin)))
}

export const shoppingCart = memberAction((context) => {
  const { fields, member, services, now } = context
  const { cart, goodsDetails } = services.repos
  // The key's presence decides, not its value: an empty `add_good` still counts as adding and goes
  // on to the id checks.
  const adding = Object.hasOwn(fields, 'add_good')
  const deleting = Object.hasOwn(fields, 'delete_good')
  if (adding && deleting) return fail(MSG_BAD_REQUEST)
  if (adding) {
    const ids = goodsIdList(fields.add_good, MAX_CART_GOODS)
    if (!ids || ids.length !== 1) return fail(MSG_BAD_REQUEST)
    const goods = goodsDetails.findStored(ids[0])
    if (!goods || goods.sold_out) return fail(MSG_GOODS_UNAVAILABLE)
    // The membership test, the count and the insert share one transaction, so the count that
    // passed the limit is still right when the row is added.
    const refused = services.transaction(() => {
      // Tested before the limit, so adding goods that a full cart already holds answers with the
      // cart instead of MSG_CART_FULL.
      if (cart.has(member.id, goods.id)) return null
      if (cart.count(member.id) >= MAX_CART_GOODS) return fail(MSG_CART_FULL)
      cart.add(member.id, goods.id, now)
      return null
    })
    return refused ?? cartOf(context)
  }
  if (deleting) {
    const ids = goodsIdList(fields.delete_good, MAX_CART_GOODS)
    if (!ids) return fail(MSG_BAD_REQUEST)
    // What `remove` returns is ignored, so ids that are not in the cart are not refused here. All
    // removals share one transaction.
    services.transaction(() => ids.forEach((goodId) => cart.remove(member.id, goodId)))
    return cartOf(context)
  }
  return cartOf(context)
})
