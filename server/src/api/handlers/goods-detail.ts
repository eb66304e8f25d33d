// The goods detail and the member's collection of goods.
import { MAX_COLLECTED } from '../../repositories/collections'
import { memberAction, optionalMemberAction, type MemberContext } from '../context'
import { fail, ok } from '../envelope'
import { id } from '../fields'
import { goodsDetailRecord } from '../goods-detail-record'
import { MSG_GOODS_SOLD_OUT, MSG_GOODS_UNKNOWN, promotionLink } from './goods'

export const MSG_COLLECTION_FULL = `最多收藏${MAX_COLLECTED}件商品`

/**
 * A visitor gets the detail too: with `member` null, `collected` is false and `promotionLink` is
 * null.
 */
export const getGoodInfoByGoodId = optionalMemberAction((context) => {
  const { repos } = context.services
  const goodId = id(context.fields, 'good_id')
  const goods = goodId === null ? null : repos.goodsDetails.findStored(goodId)
  if (!goods) return fail(MSG_GOODS_UNKNOWN)
  const member = context.member
  const shop = goods.seller_id === null ? null : repos.goodsDetails.findShop(goods.seller_id)
  // For a member viewing goods still on sale, this read can write: promotionLink stores a code the
  // first time. The cast to MemberContext holds because `member` is tested just before it.
  return ok(
    goodsDetailRecord(goods, {
      collected: member !== null && repos.collections.has(member.id, goods.id),
      promotionLink: member && !goods.sold_out ? promotionLink(context as MemberContext, goods.id) : null,
      shop,
      origin: context.origin,
    }),
  )
})

// Toggles: a collected goods is removed (also when it has sold out since), any other is added.
export const editGoodCollect = memberAction((context) => {
  const { repos } = context.services
  const goodId = id(context.fields, 'good_id')
  const goods = goodId === null ? null : repos.goodsDetails.findStored(goodId)
  if (!goods) return fail(MSG_GOODS_UNKNOWN)
  const memberId = context.member.id
  // Lookup, limit and write share one transaction, so the toggle acts on the state it has just
  // read. `is_collect` in the reply is the state after the toggle.
  return context.services.transaction(() => {
    // Removal is settled before the limit is looked at, so a full collection can still be reduced.
    if (repos.collections.has(memberId, goods.id)) {
      repos.collections.remove(memberId, goods.id)
      return ok({ is_collect: 0 })
    }
    if (goods.sold_out) return fail(MSG_GOODS_SOLD_OUT)
    if (repos.collections.count(memberId) >= MAX_COLLECTED) return fail(MSG_COLLECTION_FULL)
    repos.collections.add(memberId, goods.id, context.now)
    return ok({ is_collect: 1 })
  })
})
