// Searching the catalogue, registering a searched goods item, the promotion link and the Tao command.
import type { GoodsRow } from '../../repositories/goods'
import { randomAlphanumeric, randomHex } from '../../security/tokens'
import { memberAction, optionalMemberAction, type ActionContext, type MemberContext } from '../context'
import { fail, ok } from '../envelope'
import { id, text } from '../fields'
import { goodsRecord } from '../records'

export const MSG_GOODS_UNKNOWN = '商品不存在'
export const MSG_GOODS_UNAVAILABLE = '商品不存在或已下架'
export const MSG_GOODS_SOLD_OUT = '商品已下架'
export const MSG_TAO_COMMAND_UNKNOWN = '未找到淘口令对应的商品'

const MAX_KEYWORD_LENGTH = 200
const TAO_COMMAND_LENGTH = 11
const MAX_TAO_COMMAND_TEXT = 2000
/** The signs the shopping apps put around a Tao command: "￥" and other currency-like marks ("€AbC123€"). */
const TAO_COMMAND_MARKS = '￥¥$€£₤¢₴₳₰₵₲₭₮₱₩₸₹₽₿₪₫₣₦₡'
/**
 * Codes between two of the same mark; a mark may close one code and open the next, and prices such as
 * "￥19.90" are no codes.
 */
const TAO_COMMAND_PATTERN = new RegExp(`([${TAO_COMMAND_MARKS}])([A-Za-z0-9]{4,64})(?=\\1)`, 'gu')

export const searchGoodByTitle = optionalMemberAction(({ fields, services, origin }) => {
  const keyword = [...text(fields, 'title').trim()].slice(0, MAX_KEYWORD_LENGTH).join('')
  const { rows, terms, pieces } = services.repos.goods.searchRelated(keyword)
  const marked = [...terms, ...pieces]
  return ok(rows.map((row) => goodsRecord(row, origin, marked)))
})

/** The goods number from `num_iid`, or else from the `id` query field of `good_url`. */
function numIidOf(fields: ActionContext['fields']): string | null {
  const direct = text(fields, 'num_iid').trim()
  if (direct !== '') return /^\d{1,20}$/.test(direct) ? direct : null
  try {
    const fromUrl = new URL(text(fields, 'good_url')).searchParams.get('id') ?? ''
    return /^\d{1,20}$/.test(fromUrl) ? fromUrl : null
  } catch {
    return null
  }
}

// Only the goods number is taken from the client's record: price, rate and title stay the catalogue's own. Any
// visitor may register a goods item of the catalogue; the promotion link that follows is for members only.
export const addGood = optionalMemberAction(({ fields, services }) => {
  const numIid = numIidOf(fields)
  const goods = numIid === null ? null : services.repos.goods.findByNumIid(numIid)
  if (!goods) return fail(MSG_GOODS_UNKNOWN)
  if (!goods.stored) services.repos.goods.markStored(goods.id)
  return ok(String(goods.id))
})

function storedGoods({ fields, services }: ActionContext): GoodsRow | null {
  const goodId = id(fields, 'good_id')
  return goodId === null ? null : services.repos.goods.findStored(goodId)
}

/** The member's promotion link of the goods: made once, then the same link every time. */
export function promotionLink(context: MemberContext, goodsId: number): string {
  const { promotions } = context.services.repos
  // Looked up under the write lock: another server may be making the same member's link for the goods.
  const code = context.services.transaction(() => {
    const existing = promotions.codeFor(context.member.id, goodsId)
    if (existing !== null) return existing
    const made = randomHex(12)
    promotions.add(made, context.member.id, goodsId, context.now)
    return made
  })
  return `${context.origin}/promo/${code}`
}

// A sold-out goods cannot be bought: no promotion link is made for it.
export const getSpreadClickUrlByUrl = memberAction((context) => {
  const goodId = id(context.fields, 'good_id')
  const goods = goodId === null ? null : context.services.repos.goodsDetails.findStored(goodId)
  if (!goods) return fail(MSG_GOODS_UNAVAILABLE)
  if (goods.sold_out) return fail(MSG_GOODS_SOLD_OUT)
  return ok(promotionLink(context, goods.id))
})

export const getShareTpwd = memberAction((context) => {
  const goods = storedGoods(context)
  if (!goods) return fail(MSG_GOODS_UNAVAILABLE)
  const { taoCommands } = context.services.repos
  const code = context.services.transaction(() => {
    const existing = taoCommands.codeFor(goods.id)
    if (existing !== null) return existing
    const made = randomAlphanumeric(TAO_COMMAND_LENGTH)
    taoCommands.add(goods.id, made, context.now)
    return made
  })
  return ok(`￥${code}￥`)
})

/**
 * The goods of the first Tao command in a copied text that this server handed out. Visitors ask too: a command
 * one member shared is copied by people who have no account yet.
 */
export const getShopGoodByTbkPassword = optionalMemberAction(({ fields, services, origin }) => {
  const copied = text(fields, 'tbk_password').slice(0, MAX_TAO_COMMAND_TEXT)
  for (const [, , code] of copied.matchAll(TAO_COMMAND_PATTERN)) {
    const goodId = services.repos.taoCommands.goodsIdFor(code)
    const goods = goodId === null ? null : services.repos.goods.findStored(goodId)
    if (goods) return ok(goodsRecord(goods, origin))
  }
  return fail(MSG_TAO_COMMAND_UNKNOWN)
})
