// The member's messages: the service's answers to his goods requests, the goods they suggest, and marking those
// as bought or removing them. Every id is looked up within the member's own messages.
import { goodsPicturePath } from '../../pictures/paths'
import type { AnswerGoodsRow } from '../../repositories/messages'
import { memberAction } from '../context'
import { fail, ok } from '../envelope'
import { id, text } from '../fields'
import { taobaoAddress } from '../goods-detail-record'
import { pageRequest } from '../paging'
import { imageUrl, MEMBER_SHARE } from '../records'

export const MSG_MESSAGE_UNKNOWN = '消息不存在'
export const MSG_ANSWER_GOODS_UNKNOWN = '该商品不在这条回复中'
export const MSG_BAD_MARK = '操作类型错误'
const PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50

const seconds = (ms: number) => Math.floor(ms / 1000)

export const getMemberMessageList = memberAction(({ fields, services, member, origin }) => {
  const { messages } = services.repos
  const { limit, offset } = pageRequest(fields, PAGE_SIZE, MAX_PAGE_SIZE)
  // `is_new` is 0 for an unread message and 1 for a read one, the reverse of what the name
  // suggests and of getMemberMessageStatus, where 1 means unread. goodsIds is called once per
  // message on the page.
  return ok(
    messages.page(member.id, limit, offset).map((message) => ({
      msg_id: String(message.id),
      msg_title: message.title,
      is_new: message.read_at === null ? 0 : 1,
      service: message.service,
      date_time: seconds(message.sent_at),
      msg_cont: message.content,
      goods_img: messages.goodsIds(message.id).map((goodId) => ({ pict_url: imageUrl(origin, goodsPicturePath({ id: goodId })) })),
    })),
  )
})

/**
 * The shop name is passed in because finding it needs the repositories, which this mapping does
 * not touch.
 */
function answerGoods(goods: AnswerGoodsRow, origin: string, shopName: string) {
  return {
    id: String(goods.id),
    title: goods.title,
    define_title: goods.answer_title,
    pict_url: imageUrl(origin, goodsPicturePath(goods)),
    zk_final_price: goods.zk_final_price,
    tk_rate: goods.tk_rate,
    fee: MEMBER_SHARE,
    is_tag: goods.bought ? 1 : 0,
    tb_shop_name: shopName,
    click_url: taobaoAddress(goods),
  }
}

// Reading a request marks it read: the list shows it without the unread mark from then on.
export const getMemberGoodDemand = memberAction(({ fields, services, member, origin, now }) => {
  const { messages, goodsDetails } = services.repos
  const messageId = id(fields, 'msg_id')
  // Looked up with the member's id, so another member's message answers as unknown. The answers
  // are then fetched by message id alone and depend on this check.
  const message = messageId === null ? null : messages.find(member.id, messageId)
  if (!message) return fail(MSG_MESSAGE_UNKNOWN)
  messages.markRead(member.id, message.id, now)
  const shopName = (goods: AnswerGoodsRow) => {
    const shop = goods.seller_id === null ? null : goodsDetails.findShop(goods.seller_id)
    // `||` rather than `??`, so an empty name falls through as well as a missing one: a shop with
    // tb_shop_name "" and tb_seller_name "abc" gives "abc". Without a shop, the goods' own
    // seller_name is used.
    return shop?.tb_shop_name || shop?.tb_seller_name || goods.seller_name
  }
  return ok({
    msg_title: message.title,
    date_time: seconds(message.sent_at),
    msg_data: messages.answers(message.id).map((answer) => ({
      require_id: String(answer.id),
      send_service: answer.service,
      send_time: seconds(answer.sent_at),
      msg_cont: answer.content,
      good_data: messages.answerGoods(answer.id).map((goods) => answerGoods(goods, origin, shopName(goods))),
    })),
  })
})

export const deleteMemberProject = memberAction(({ fields, services, member }) => {
  const messageId = id(fields, 'message_id')
  // An unusable id and a removal that reports nothing removed get the same reply, so the client
  // cannot tell them apart.
  if (messageId === null || !services.repos.messages.remove(member.id, messageId)) return fail(MSG_MESSAGE_UNKNOWN)
  return ok()
})

// `is_delete` "1" removes the goods from the answer; empty marks it as bought.
export const editMemberGoodDemandGoods = memberAction(({ fields, services, member }) => {
  const { messages } = services.repos
  // Despite its name, `msg_id` here is an answer's id, the `require_id` that getMemberGoodDemand
  // sends, not a message's id.
  const answerId = id(fields, 'msg_id')
  const goodId = id(fields, 'good_id')
  const mark = text(fields, 'is_delete')
  // The mark is compared untrimmed, so " 1" is refused. This happens before any lookup or write.
  if (mark !== '' && mark !== '1') return fail(MSG_BAD_MARK)
  // This is the one step that ties the answer to the member: the two writes below take only the
  // answer's id, so it must succeed before they run.
  const answer = answerId === null ? null : messages.findAnswer(member.id, answerId)
  if (!answer) return fail(MSG_MESSAGE_UNKNOWN)
  // False for an unusable goods id, or when the chosen write reports that it changed nothing; both
  // are answered as goods not in this answer.
  const done = goodId !== null && (mark === '1' ? messages.removeGoods(answer.id, goodId) : messages.markBought(answer.id, goodId))
  return done ? ok() : fail(MSG_ANSWER_GOODS_UNKNOWN)
})

/** 1 while the member has a message not read yet, else 0. */
export const getMemberMessageStatus = memberAction(({ services, member }) => ok(services.repos.messages.hasUnread(member.id) ? 1 : 0))
