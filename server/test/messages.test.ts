/*
 * Checks the member's messages, from the list through the request behind a message to the edits of
 * its answer, and then the shop page. Each test gets a fresh server and a login of the demo
 * member, because reading a request marks its message as read and other calls edit or delete. Ids
 * are passed along: page yields a msg_id, demand turns it into an answer, and that answer's
 * require_id is what the edits send as msg_id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MSG_SHOP_UNKNOWN } from '../src/api/handlers/brand'
import { MSG_ANSWER_GOODS_UNKNOWN, MSG_MESSAGE_UNKNOWN } from '../src/api/handlers/messages'
import { DEMO_REQUESTS } from '../src/seed/demo-messages'
import { digest, START, startTestServer, type TestServer } from './helper'

let server: TestServer
let token: string

beforeEach(async () => {
  server = await startTestServer()
  token = await server.login()
})
afterEach(() => server.app.close())

interface Listed {
  msg_id: string
  msg_title: string
  /**
   * 0 means unread and 1 read, the reverse of what the name suggests.
   */
  is_new: number
  service: string
  date_time: number
  goods_img: { pict_url: string }[]
}
interface Demand {
  msg_title: string
  /**
   * is_tag becomes 1 once the goods is marked as bought.
   */
  msg_data: { require_id: string; good_data: { id: string; is_tag: number; click_url: string; tb_shop_name: string }[] }[]
}

/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeEach has
 * just set.
 */
async function page(n: number, as = token): Promise<Listed[]> {
  const reply = await server.call('getMemberMessageList', { token: as, page: String(n), page_size: '10' })
  expect(reply.status).toBe(1)
  return reply.data as Listed[]
}
/**
 * Has a side effect: the message counts as read afterwards. Tests that need an unread message must
 * not open it with its owner's token.
 */
async function demand(msgId: string, as = token): Promise<Demand> {
  const reply = await server.call('getMemberGoodDemand', { token: as, msg_id: msgId })
  expect(reply).toMatchObject({ status: 1 })
  return reply.data as Demand
}
/**
 * Registers a second member, whose own list is empty. The shared `token` stays the demo member's.
 */
async function otherMember(): Promise<string> {
  const mobile = '13900000009'
  await server.call('getRegisterCode', { mobile })
  await server.call('register', { mobile, password: digest('abc123'), code: server.lastCode(mobile) })
  return server.login(mobile, 'abc123')
}

describe('messages', () => {
  it('lists the seeded messages newest first, ten a page, with five unread and each its goods pictures', async () => {
    // The three pages are fetched one after another: ten, then the remaining four of 14, then an
    // empty page and no refusal.
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    expect([first.length, second.length, third.length]).toEqual([10, 4, 0])
    const all = [...first, ...second]
    expect(all.map((m) => m.msg_title)).toEqual(DEMO_REQUESTS.map((request) => `求购：${request}`))
    const times = all.map((m) => m.date_time)
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    // Times are in seconds and must lie within the 62 days before START.
    expect(times.every((t) => t < START / 1000 && t > START / 1000 - 62 * 86_400)).toBe(true)
    expect(all.filter((m) => m.is_new === 0)).toHaveLength(5)
    expect(new Set(all.map((m) => m.service))).toEqual(new Set(['客服小美', '客服阿杰']))
    expect(all.every((m) => m.goods_img.length >= 2 && m.goods_img.every((g) => /\/img\/goods\/\d+\.png$/.test(g.pict_url)))).toBe(true)
    // Comes after the unread count, because opening this message would lower it to four.
    const unreadDemand = await demand(all.find((m) => m.is_new === 0)!.msg_id)
    expect(unreadDemand.msg_data[0].good_data[0]).toMatchObject({ click_url: expect.stringMatching(/^https:\/\//), tb_shop_name: expect.any(String) })
  })

  it('marks a message read by reading its request; the status says whether any is unread', async () => {
    const status = async () => (await server.call('getMemberMessageStatus', { token })).data
    // Collected before anything is opened, as the messages drop out of this filter once read. The
    // first one has to be on page 1 for the check below to find it.
    const unread = [...(await page(1)), ...(await page(2))].filter((m) => m.is_new === 0)
    await demand(unread[0]!.msg_id)
    expect((await page(1)).find((m) => m.msg_id === unread[0]!.msg_id)!.is_new).toBe(1)
    // The other unread messages remain, so the status stays 1 until the loop has opened them all.
    expect(await status()).toBe(1)
    for (const message of unread.slice(1)) await demand(message.msg_id)
    expect(await status()).toBe(0)
  })

  it('marks a goods as bought, removes another, and deletes the message', async () => {
    const [message] = await page(1)
    const answer = (await demand(message.msg_id)).msg_data[0]
    const [kept, removed] = answer.good_data
    // One action does both: a blank is_delete marks the goods as bought, '1' removes it from the
    // answer.
    const edit = (good: string, is_delete: string) =>
      server.call('editMemberGoodDemandGoods', { token, good_id: good, msg_id: answer.require_id, is_delete })
    expect(await edit(kept.id, '')).toMatchObject({ status: 1 })
    expect(await edit(removed.id, '1')).toMatchObject({ status: 1 })
    // Removing the same goods again is refused, not quietly accepted.
    expect(await edit(removed.id, '1')).toMatchObject({ status: 0, msg: MSG_ANSWER_GOODS_UNKNOWN })
    const goods = (await demand(message.msg_id)).msg_data[0].good_data
    expect(goods.map((g) => g.id)).not.toContain(removed.id)
    expect(goods.find((g) => g.id === kept.id)!.is_tag).toBe(1)
    // This action takes the id as message_id, where the others use msg_id.
    expect(await server.call('deleteMemberProject', { token, message_id: message.msg_id })).toMatchObject({ status: 1 })
    expect((await page(1)).map((m) => m.msg_id)).not.toContain(message.msg_id)
    expect(await server.call('getMemberGoodDemand', { token, msg_id: message.msg_id })).toMatchObject({ status: 0, msg: MSG_MESSAGE_UNKNOWN })
  })

  it("refuses another member's message, answer and goods not in the answer, and changes nothing", async () => {
    const other = await otherMember()
    expect(await page(1, other)).toEqual([])
    // Snapshot for the comparison at the end, so the unread message below must not be opened by
    // its owner in between.
    const before = await page(1)
    const message = before.find((m) => m.is_new === 0)!
    // The answer's ids come from a message that is already read, so fetching it does not alter the
    // snapshot's is_new.
    const read = before.find((m) => m.is_new === 1)!
    const answer = (await server.call('getMemberGoodDemand', { token, msg_id: read.msg_id })).data as Demand
    const goods = answer.msg_data[0].good_data[0]
    // For someone else's answer the refusal speaks of an unknown message even though the goods id
    // is right, so it gives away nothing about the answer.
    const refusals: [string, Record<string, string>, string][] = [
      ['getMemberGoodDemand', { msg_id: message.msg_id }, MSG_MESSAGE_UNKNOWN],
      ['deleteMemberProject', { message_id: message.msg_id }, MSG_MESSAGE_UNKNOWN],
      ['editMemberGoodDemandGoods', { good_id: goods.id, msg_id: answer.msg_data[0].require_id, is_delete: '1' }, MSG_MESSAGE_UNKNOWN],
      ['editMemberGoodDemandGoods', { good_id: goods.id, msg_id: answer.msg_data[0].require_id, is_delete: '' }, MSG_MESSAGE_UNKNOWN],
      ['deleteMemberProject', { message_id: `${message.msg_id} OR 1=1` }, MSG_MESSAGE_UNKNOWN],
    ]
    for (const [act, fields, msg] of refusals) {
      // The second argument of expect labels a failure with the action.
      expect(await server.call(act, { token: other, ...fields }), act).toMatchObject({ status: 0, msg })
    }
    // Here the owner asks, so the message is found and the refusal concerns the goods.
    expect(await server.call('editMemberGoodDemandGoods', { token, good_id: '99999', msg_id: answer.msg_data[0].require_id, is_delete: '1' }))
      .toMatchObject({ status: 0, msg: MSG_ANSWER_GOODS_UNKNOWN })
    // Still unread, still there, the goods still in the answer and not bought.
    expect(await page(1)).toEqual(before)
    expect(((await server.call('getMemberGoodDemand', { token, msg_id: read.msg_id })).data as Demand).msg_data).toEqual(answer.msg_data)
  })

  it('asks a visitor to log in', async () => {
    expect(await server.call('getMemberMessageList', { page: '1' })).toMatchObject({ status: 0 })
  })
})

describe('getBrandList', () => {
  interface Shop {
    tb_seller_name: string
    user_type: string
    logo: string
    shop_goods: { good_id: string; fee: string; pict_url: string }[]
  }
  // The seller_id in a goods reply is the shop_id that getBrandList expects.
  const shopOf = async (goodId: string) => {
    const reply = await server.call('getGoodInfoByGoodId', { good_id: goodId })
    return (reply.data as { seller_id: string }).seller_id
  }
  // Sends no token, so these calls are all made as a visitor.
  const brand = async (shopId: string, fields: Record<string, string> = {}) => {
    const reply = await server.call('getBrandList', { shop_id: shopId, ...fields })
    expect(reply.status).toBe(1)
    return reply.data as Shop
  }

  it("pages a shop's stored goods, for a visitor too", async () => {
    const shopId = await shopOf('12')
    const all = await brand(shopId, { page_size: '50' })
    // The logo must not be an absolute address, while the goods pictures below only need to end in
    // the path with their own id.
    expect(all).toMatchObject({ user_type: expect.stringMatching(/^[01]$/), logo: expect.not.stringMatching(/^https?:/) })
    expect(all.shop_goods.map((g) => g.good_id)).toContain('12')
    expect(all.shop_goods.every((g) => g.fee === '0.5' && g.pict_url.endsWith(`/img/goods/${g.good_id}.png`))).toBe(true)
    // Two pages of one goods each must match the first two of the full list, which shows that
    // paging keeps the same order.
    const pages = [await brand(shopId, { page: '1', page_size: '1' }), await brand(shopId, { page: '2', page_size: '1' })]
    expect(pages.flatMap((p) => p.shop_goods.map((g) => g.good_id))).toEqual(all.shop_goods.slice(0, 2).map((g) => g.good_id))
    // A page past the end still answers with the shop, only without goods.
    expect((await brand(shopId, { page: '99' })).shop_goods).toEqual([])
  })

  // Unknown, blank and malformed ids get the same refusal.
  it.each([['99999'], [''], ['1 OR 1=1']])('refuses the unknown shop "%s"', async (shopId) => {
    expect(await server.call('getBrandList', { shop_id: shopId })).toMatchObject({ status: 0, msg: MSG_SHOP_UNKNOWN })
  })
})
