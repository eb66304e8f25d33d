/*
 * Checks the shopping cart, which one API call reads, fills and empties depending on the fields it
 * is given. `records` builds those fields, and `cart` sends them and returns the cart as it stands
 * afterwards. As `cart` insists on success, tests of refusals use `server.call` directly. Both
 * `cart` and `newMember` need the shared `server` to be started first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MSG_CART_FULL } from '../src/api/handlers/cart'
import { MSG_GOODS_UNAVAILABLE } from '../src/api/handlers/goods'
import { MSG_LOGIN_FIRST } from '../src/api/envelope'
import { DEMO_CART, OWN_LINK_IN_CART } from '../src/seed/demo-cart'
import { digest, startTestServer, type TestServer } from './helper'

let server: TestServer
afterEach(() => server?.app.close())

/**
 * Ids arrive as strings while the two type fields are numbers, so the tests convert ids before
 * comparing them with the seed.
 */
interface CartGoods {
  good_id: string
  good_type: number
  seller_name: string
  fee: string
  share_url: string
  good_url: string
  user_type: number
}

/**
 * Writes goods as bracketed form fields. For 'add_good', [12] and '5' it gives
 * add_good[0][good_id] = '12' and add_good[0][good_type] = '5'; a second id would go under index
 * 1.
 */
const records = (field: string, ids: readonly number[], type = '1') =>
  Object.fromEntries(ids.flatMap((id, i) => [[`${field}[${i}][good_id]`, String(id)], [`${field}[${i}][good_type]`, type]]))

async function cart(token: string, fields: Record<string, string> = {}): Promise<CartGoods[]> {
  const reply = await server.call('shoppingCart', { token, ...fields })
  expect(reply).toMatchObject({ status: 1 })
  return reply.data as CartGoods[]
}

async function newMember(mobile = '13912345678'): Promise<string> {
  await server.call('getRegisterCode', { mobile })
  await server.call('register', { mobile, password: digest('abc123'), code: server.lastCode(mobile) })
  return server.login(mobile, 'abc123')
}

describe('cart', () => {
  it('lists the demo member\'s six goods newest first, Tmall and Taobao, one of type 2 with its own page', async () => {
    server = await startTestServer()
    const listed = await cart(await server.login())
    expect(listed.map((goods) => Number(goods.good_id))).toEqual([...DEMO_CART])
    expect(new Set(listed.map((goods) => goods.user_type))).toEqual(new Set([0, 1]))
    const own = listed.find((goods) => Number(goods.good_id) === OWN_LINK_IN_CART)!
    // For goods of type 2 the shared link is the goods' own page; the type 1 goods have an empty
    // link.
    expect(own).toMatchObject({ good_type: 2, share_url: own.good_url, fee: '0.5' })
    expect(listed.filter((goods) => goods.good_type === 1).every((goods) => goods.share_url === '')).toBe(true)
  })

  it('adds once with the catalogue\'s type, deletes by goods id, and refuses what cannot be added', async () => {
    server = await startTestServer()
    const token = await newMember()
    // The client claims type '5', but the stored type is 1: the catalogue decides, not the
    // request.
    expect(await cart(token, records('add_good', [12], '5'))).toMatchObject([{ good_id: '12', good_type: 1 }])
    expect(await cart(token, records('add_good', [12]))).toHaveLength(1)
    expect(await cart(token, records('add_good', [3]))).toHaveLength(2)
    for (const fields of [records('add_good', [7]), records('add_good', [9999])]) {
      expect(await server.call('shoppingCart', { token, ...fields })).toMatchObject({ status: 0, msg: MSG_GOODS_UNAVAILABLE })
    }
    // Refused in turn: a plain value in place of records, two goods in one add, a delete that is
    // no record, and an add together with a delete.
    for (const fields of [{ add_good: '12' }, records('add_good', [12, 3]), { delete_good: 'x' }, { ...records('add_good', [12]), ...records('delete_good', [12]) }]) {
      expect(await server.call('shoppingCart', { token, ...fields })).toMatchObject({ status: 0 })
    }
    // Unlike an add, a delete takes several ids, and 999, which is not in the cart, is passed over
    // without an error.
    expect((await cart(token, records('delete_good', [12, 999]))).map((goods) => goods.good_id)).toEqual(['3'])
    expect(await server.call('shoppingCart', {})).toMatchObject({ msg: MSG_LOGIN_FIRST })
  })

  it('holds at most 100 goods', async () => {
    server = await startTestServer({ goodsCount: 120 })
    const token = await newMember()
    for (let id = 1; id <= 105; id++) server.app.services.repos.goods.markStored(id)
    // Of the ids 1 to 105 this drops 7 and 57, leaving 103: enough for the 100 that fit and one
    // more. The one more, wanted[100], is id 103.
    const wanted = Array.from({ length: 105 }, (_, i) => i + 1).filter((id) => id % 50 !== 7)
    for (const id of wanted.slice(0, 100)) await cart(token, records('add_good', [id]))
    expect(await server.call('shoppingCart', { token, ...records('add_good', [wanted[100]]) })).toMatchObject({ msg: MSG_CART_FULL })
    expect(await cart(token)).toHaveLength(100)
  })

  it('member B\'s token neither sees nor changes A\'s cart', async () => {
    server = await startTestServer()
    const demo = await server.login()
    const other = await newMember()
    expect(await cart(other)).toEqual([])
    // The call succeeds for B although none of the goods are in B's cart, so A's full cart below
    // is the real check.
    await cart(other, records('delete_good', [...DEMO_CART]))
    expect(await cart(demo)).toHaveLength(DEMO_CART.length)
  })
})
