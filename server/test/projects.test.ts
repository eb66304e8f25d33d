/*
 * Drives the project and goods-list actions through a test server and checks replies by reading
 * the stored state back. Each test starts its own server into the shared `server` variable, which
 * the hook after it closes, so rows never carry over from one test to the next. A test logs in as
 * the seeded demo member or registers a new one, then passes that token with its calls. `projects`
 * and `listGoods` do the reading back and insist on status 1, so refusals are checked on direct
 * `server.call` replies.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  MAX_LIST_GOODS,
  MSG_CHOOSE_LIST,
  MSG_LIST_FULL,
  MSG_LIST_NAME,
  MSG_NO_SUCH_LIST,
  MSG_NO_SUCH_PROJECT,
  MSG_NO_SUCH_ROW,
  MSG_PROJECT_NAME,
} from '../src/api/handlers/projects'
import { MSG_LOGIN_FIRST } from '../src/api/envelope'
import { digest, startTestServer, type TestServer } from './helper'

let server: TestServer
// The `?.` covers a first start that failed: `server` is still undefined then, and the hook must
// not add an error of its own.
afterEach(() => server?.app.close())

interface Project {
  id: number
  title: string
  add_time: number
  table: { id: number; name: string; list: { pict_url: string }[] }[]
}
/**
 * Covers just the fields the tests read by name; `fee` is a decimal string such as '0.5', not a
 * number.
 */
interface ListGoods {
  id: number
  good_id: number
  good_type: number
  good_name: string
  seller_name: string
  fee: string
  share_url: string
  title: string
}

/**
 * The order matters: the code must be requested before `lastCode` can find one for this mobile.
 * Registering sends the digest of the password, while `server.login` is given the plain text. The
 * default number serves once per server.
 */
async function newMember(mobile = '13912345678'): Promise<string> {
  await server.call('getRegisterCode', { mobile })
  await server.call('register', { mobile, password: digest('abc123'), code: server.lastCode(mobile) })
  return server.login(mobile, 'abc123')
}

/**
 * `fields` adds paging parameters; without them the server's default page applies, so a member
 * with many projects does not get them all.
 */
async function projects(token: string, fields: Record<string, string> = {}): Promise<Project[]> {
  const reply = await server.call('getGoodOrderList', { token, ...fields })
  expect(reply.status).toBe(1)
  return (reply.data as { data: Project[] }).data
}

async function listGoods(token: string, listId: number): Promise<ListGoods[]> {
  const reply = await server.call('getTableListByTableId', { token, order_table_id: String(listId) })
  expect(reply.status).toBe(1)
  return reply.data as ListGoods[]
}

/** The bracket form of a goods list, as the client's gateway sends it. */
function goodsFields(ids: readonly number[]): Record<string, string> {
  const fields: Record<string, string> = {}
  // [20, 30] becomes goods[0][good_id]=20, goods[0][good_type]=1, goods[1][good_id]=30,
  // goods[1][good_type]=1. An empty array yields no fields at all.
  ids.forEach((id, index) => {
    fields[`goods[${index}][good_id]`] = String(id)
    fields[`goods[${index}][good_type]`] = '1'
  })
  return fields
}

describe('projects and lists', () => {
  it('seeds the demo member\'s projects, newest first, with their lists and goods', async () => {
    server = await startTestServer()
    const token = await server.login()
    const seeded = await projects(token)
    // The goods inside a project are a preview: 客厅 shows 5 here, while reading the list itself
    // below returns 8. Do not take `list.length` for the size of a list.
    expect(seeded.map((p) => [p.title, p.table.map((t) => [t.name, t.list.length])])).toEqual([
      ['装修新家', [['客厅', 5], ['厨房', 3], ['卧室', 0]]],
      ['宝宝用品', [['奶粉尿布', 2]]],
      ['双十一囤货', []],
    ])
    const livingRoom = await listGoods(token, seeded[0].table[0].id)
    expect(livingRoom).toHaveLength(8)
    expect(livingRoom[0]).toMatchObject({ good_type: 1, fee: '0.5', share_url: '' })
    expect(livingRoom[0].good_name).toBe(livingRoom[0].title)
    // `user_type` is not declared in `ListGoods`, hence the cast. The set comparison requires both
    // 0 and 1 to occur among the rows, and no third value.
    expect(new Set(livingRoom.map((row) => (row as unknown as { user_type: number }).user_type))).toEqual(new Set([0, 1]))
  })

  it('creates, renames and deletes projects and lists; names are 1 to 20 UTF-16 units', async () => {
    server = await startTestServer()
    const token = await newMember()
    // The limit counts UTF-16 units, and 😀 takes two: 10 of them make 20 and pass, 11 make 22 and
    // fail. A name of blanks alone counts as empty.
    for (const [name, accepted] of [
      ['', false],
      ['   ', false],
      ['a'.repeat(20), true],
      ['a'.repeat(21), false],
      ['😀'.repeat(10), true],
      ['😀'.repeat(11), false],
    ] as const) {
      const reply = await server.call('editGoodOrder', { token, type: '0', good_order_id: '', order_name: name })
      // The name stands on both sides so that a failure shows which case broke.
      expect([name, reply.status, reply.msg]).toEqual([name, accepted ? 1 : 0, accepted ? '' : MSG_PROJECT_NAME])
    }
    // Two names were accepted above; newest first, this is the project made of emoji.
    const [project] = await projects(token)
    // `type` selects the operation: 0 creates, 1 renames, 2 deletes. The next call shows that 3 is
    // refused.
    expect(await server.call('editGoodOrder', { token, type: '1', good_order_id: String(project.id), order_name: '新家' })).toMatchObject({ status: 1 })
    expect(await server.call('editGoodOrder', { token, type: '3', good_order_id: String(project.id), order_name: 'x' })).toMatchObject({ status: 0 })
    // An `order_table_id` of 0 creates a list and the reply's data is its id; the id of an
    // existing list renames it instead.
    const created = await server.call('editOrderTable', { token, good_order_id: String(project.id), order_table_id: '0', title: '客厅' })
    expect(created.status).toBe(1)
    const listId = Number(created.data)
    expect(await server.call('editOrderTable', { token, good_order_id: String(project.id), order_table_id: '0', title: 'b'.repeat(21) })).toMatchObject({ msg: MSG_LIST_NAME })
    await server.call('editOrderTable', { token, good_order_id: String(project.id), order_table_id: String(listId), title: '餐厅' })
    // Exactly one entry under the old id proves two things: the 21-character title created
    // nothing, and the rename did not add a second list.
    expect((await server.call('getOrderTableByGoodOrder', { token, good_order_id: String(project.id) })).data).toEqual([{ id: listId, name: '餐厅' }])
    expect(await server.call('deleteOrderTable', { token, order_table_id: String(listId) })).toMatchObject({ status: 1 })
    expect((await projects(token))[0]).toMatchObject({ title: '新家', table: [] })
    expect(await server.call('editGoodOrder', { token, type: '2', good_order_id: String(project.id), order_name: '' })).toMatchObject({ status: 1 })
    // The member still has the other accepted project, so the check looks for the missing id and
    // not for an empty reply.
    expect((await projects(token)).map((p) => p.id)).not.toContain(project.id)
    expect(await server.call('getGoodOrderList', {})).toMatchObject({ msg: MSG_LOGIN_FIRST })
  })

  it('pages projects by page and page_size', async () => {
    server = await startTestServer()
    const token = await newMember()
    // Awaited one by one, so that the creation order, and with it the newest-first order, is
    // fixed.
    for (let n = 1; n <= 23; n++) await server.call('editGoodOrder', { token, type: '0', order_name: `项目${n}` })
    expect(await projects(token)).toHaveLength(20)
    // Page 1 holds 项目23 down to 项目4, which leaves three for page 2.
    expect((await projects(token, { page: '2' })).map((p) => p.title)).toEqual(['项目3', '项目2', '项目1'])
    expect(await projects(token, { page_size: '500' })).toHaveLength(23)
  })

  it('files goods once each, into the only list when none is named, and refuses what it cannot file', async () => {
    server = await startTestServer()
    const token = await server.login()
    // The three seeded projects cover the cases needed: `home` has several lists, `baby` has one
    // and `stock` has none.
    const [home, baby, stock] = await projects(token)
    const kitchen = home.table[1]
    const filed = await server.call('removeGoodOrderTable', { token, good_order_id: String(home.id), table_id: String(kitchen.id), ...goodsFields([20, 30]) })
    expect(filed.status).toBe(1)
    // The kitchen held 3 goods and 2 were sent, yet 4 remain: one of them was already there and
    // was not filed twice. The default sort compares as text, which is right here because all ids
    // have two digits.
    expect((await listGoods(token, kitchen.id)).map((row) => row.good_id).sort()).toEqual([20, 30, 31, 33])
    // An empty table_id: the project's only list; refused with none or several.
    expect(await server.call('removeGoodOrderTable', { token, good_order_id: String(baby.id), table_id: '', ...goodsFields([20]) })).toMatchObject({ status: 1 })
    expect((await listGoods(token, baby.table[0].id)).map((row) => row.good_id)).toContain(20)
    for (const project of [home, stock]) {
      expect(await server.call('removeGoodOrderTable', { token, good_order_id: String(project.id), table_id: '', ...goodsFields([20]) })).toMatchObject({ msg: MSG_CHOOSE_LIST })
    }
    // A list of another project, an unstored goods, no goods list.
    expect(await server.call('removeGoodOrderTable', { token, good_order_id: String(baby.id), table_id: String(kitchen.id), ...goodsFields([20]) })).toMatchObject({ msg: MSG_NO_SUCH_LIST })
    expect(await server.call('removeGoodOrderTable', { token, good_order_id: String(home.id), table_id: String(kitchen.id), ...goodsFields([9999]) })).toMatchObject({ status: 0 })
    expect(await server.call('removeGoodOrderTable', { token, good_order_id: String(home.id), table_id: String(kitchen.id), goods: '20' })).toMatchObject({ status: 0 })
    // Still 4, so the refused requests left no rows behind.
    expect(await listGoods(token, kitchen.id)).toHaveLength(4)
  })

  it('holds at most 100 goods a list: one more is refused and nothing of the request is filed', async () => {
    server = await startTestServer({ goodsCount: 120 })
    const token = await server.login()
    const [home] = await projects(token)
    const bedroom = home.table[2]
    // The ids 8 to 108, one more than a list holds. They are marked as stored first, because goods
    // that are not stored are refused for that reason and the limit would never be reached.
    const ids = Array.from({ length: 101 }, (_, i) => i + 8)
    for (const id of ids) server.app.services.repos.goods.markStored(id)
    const file = (goods: number[]) =>
      server.call('removeGoodOrderTable', { token, good_order_id: String(home.id), table_id: String(bedroom.id), ...goodsFields(goods) })
    // The bedroom is seeded empty, so this brings it to 99.
    expect(await file(ids.slice(0, 99))).toMatchObject({ status: 1 })
    // Goods already there count once.
    expect(await file(ids.slice(0, 100))).toMatchObject({ status: 1 })
    // Sends 107, already filed, and 108, which would be number 101. The count therefore stays at
    // 100.
    expect(await file(ids.slice(99, 101))).toMatchObject({ msg: MSG_LIST_FULL })
    expect(await listGoods(token, bedroom.id)).toHaveLength(MAX_LIST_GOODS)
  })

  it('deletes list rows by "12,15" only when every id is the member\'s', async () => {
    server = await startTestServer()
    const token = await server.login()
    const [home] = await projects(token)
    const rows = await listGoods(token, home.table[0].id)
    const other = await newMember()
    // An empty value, an empty element, a word and a wrong separator: the value is refused as a
    // whole, even where it contains valid row ids.
    for (const value of ['', '1,,2', 'x', `${rows[0].id};${rows[1].id}`]) {
      expect(await server.call('deleteGoodOrderGoods', { token, member_good_order_id: value })).toMatchObject({ status: 0 })
    }
    expect(await server.call('deleteGoodOrderGoods', { token: other, member_good_order_id: `${rows[0].id}` })).toMatchObject({ msg: MSG_NO_SUCH_ROW })
    // The first id is the member's own and the second does not exist. The 8 rows counted next show
    // that the valid one was not deleted either.
    expect(await server.call('deleteGoodOrderGoods', { token, member_good_order_id: `${rows[0].id},999999` })).toMatchObject({ msg: MSG_NO_SUCH_ROW })
    expect(await listGoods(token, home.table[0].id)).toHaveLength(8)
    expect(await server.call('deleteGoodOrderGoods', { token, member_good_order_id: `${rows[0].id},${rows[1].id}` })).toMatchObject({ status: 1 })
    expect(await listGoods(token, home.table[0].id)).toHaveLength(6)
  })

  it('another member\'s project, list and row ids are refused and change nothing', async () => {
    server = await startTestServer()
    const demo = await server.login()
    const [home] = await projects(demo)
    const list = home.table[0]
    const other = await newMember()
    // Each entry is an action, its fields without the token, and the message expected when the
    // other member sends it.
    const refusals: [string, Record<string, string>, string][] = [
      ['editGoodOrder', { type: '1', good_order_id: String(home.id), order_name: '我的' }, MSG_NO_SUCH_PROJECT],
      ['editGoodOrder', { type: '2', good_order_id: String(home.id), order_name: '' }, MSG_NO_SUCH_PROJECT],
      ['getOrderTableByGoodOrder', { good_order_id: String(home.id) }, MSG_NO_SUCH_PROJECT],
      ['editOrderTable', { good_order_id: String(home.id), order_table_id: '0', title: '新' }, MSG_NO_SUCH_PROJECT],
      ['editOrderTable', { good_order_id: String(home.id), order_table_id: String(list.id), title: '新' }, MSG_NO_SUCH_PROJECT],
      ['deleteOrderTable', { order_table_id: String(list.id) }, MSG_NO_SUCH_LIST],
      ['getTableListByTableId', { order_table_id: String(list.id) }, MSG_NO_SUCH_LIST],
      ['removeGoodOrderTable', { good_order_id: String(home.id), table_id: String(list.id), ...goodsFields([30]) }, MSG_NO_SUCH_PROJECT],
    ]
    for (const [act, fields, msg] of refusals) {
      // The action name is in both arrays so that a mismatch tells which entry failed.
      expect([act, await server.call(act, { token: other, ...fields })]).toEqual([act, expect.objectContaining({ status: 0, msg })])
    }
    // B's own project with A's list: the list is not in it.
    const mine = Number((await server.call('editGoodOrder', { token: other, type: '0', order_name: '我的' })).data)
    expect(await server.call('removeGoodOrderTable', { token: other, good_order_id: String(mine), table_id: String(list.id), ...goodsFields([30]) })).toMatchObject({ msg: MSG_NO_SUCH_LIST })
    expect(await server.call('editOrderTable', { token: other, good_order_id: String(mine), order_table_id: String(list.id), title: '新' })).toMatchObject({ msg: MSG_NO_SUCH_LIST })
    // `home` was read before the refused calls, so equality means its title, lists and previews
    // are unchanged.
    expect(await projects(demo)).toEqual([home, ...(await projects(demo)).slice(1)])
    expect(await listGoods(demo, list.id)).toHaveLength(8)
  })
})
