/*
 * Drives the project picker, the list picker and the list contents through their main objects,
 * against a test context that supplies the server, windows, dialogs and clock. A factory per
 * screen registers the server replies, starts the screen and returns the handles a test needs. A
 * test then queues button answers and prompt texts, calls a method or fires a window event, and
 * flushes the clock so that pending loads finish. What it asserts is read from what the context
 * recorded: requests, toasts, dialogs, masks and window operations. Answers must be queued before
 * the call that uses them, and a reply registered later for the same act replaces the earlier one.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../core/testing'
import type { ScriptedReply } from '../platform/testing/definitions'
import { createPopoverOrder, FILED_QUESTION } from './popover-order/popover-order'
import { createPopoverProject, PROJECT_NAME_REFUSED } from './popover-project/popover-project'
import { createProjectGoods, DELETE_FAILED, type ListGoods } from './project-good-ls/project-good-ls'

/**
 * The picker keeps `id` and `title` of such a record; projectRows drops the other fields.
 */
const project = (n: number) => ({ id: n, title: `项目${n}`, add_time: 1_767_225_600, table: [] })
/**
 * Events fired at one window, in the order they were fired. Other operations, and fires at other
 * windows, are dropped, so a test can compare the exact sequence or take the last with `at(-1)`.
 */
const firesAt = (tp: ReturnType<typeof createTestContext>['tp'], id: string) =>
  tp.windows.operations.flatMap((op) => (op.op === 'fire' && op.id === id ? [{ event: op.event, payload: op.payload }] : []))

/**
 * The default goods carry string ids and types, so the picker starts from extras that goodsToFile
 * has to read.
 */
function projectPicker(total = 25, extras: Record<string, unknown> = { goods: [{ good_id: '12', good_type: '1' }] }) {
  const { tp, ctx } = createTestContext({ windowId: 'popover-project', extras })
  // The screen calls the gateway with `getOrderList`, and the request reaches the server under the
  // act `getGoodOrderList`. Replies and assertions here go by the act, so a handler registered
  // under the gateway's name would not be asked.
  tp.server.on('getGoodOrderList', (fields) => {
    const size = Number(fields.page_size)
    // Request fields arrive as strings, hence the Number() calls. With 25 projects, page 2 of size
    // 20 starts at index 20 and the slice returns projects 21 to 25.
    const start = (Number(fields.page) - 1) * size
    const all = Array.from({ length: total }, (_, i) => project(i + 1))
    // The rows sit one level deeper than in the list replies, because projectRows reads
    // `data.data`.
    return { status: 1, data: { data: all.slice(start, start + size) } }
  })
  // Creating, renaming and deleting share this act and differ in the `type` field.
  tp.server.on('editGoodOrder', { status: 1, data: 99 })
  const main = started(ctx, createPopoverProject(ctx))
  // Filters at call time, so a test sees the requests made up to that moment.
  const pages = () => tp.server.requests.filter((r) => r.act === 'getGoodOrderList').map((r) => r.fields.page)
  return { tp, ctx, main, pages }
}

describe('project picker', () => {
  // A page of fewer than 20 rows ends paging. 25 projects end on page 2 with 5 rows, and 7 end on
  // page 1. Exactly 20 fill page 1, so an empty page 2 has to be asked for before the end is
  // known.
  it.each([
    [25, ['1', '2'], false],
    [20, ['1', '2'], true],
    [7, ['1'], true],
  ])('%i projects: pages asked %j, the last page ends paging', async (total, asked, finished) => {
    const { tp, main, pages } = projectPicker(total)
    // The first page is loaded by the screen itself once it is ready; the two calls below ask for
    // more.
    await tp.clock.flush()
    await main.loadMore()
    await main.loadMore()
    expect(pages()).toEqual(total === 25 ? ['1', '2'] : asked)
    expect(main.list.rows).toHaveLength(total)
    expect(main.list.finished).toBe(finished || total === 25)
  })

  // An emoji here takes two UTF-16 units, so ten make 20 and pass while eleven make 22 and are
  // refused. The empty name fails the lower bound of 1.
  it.each([
    ['', false],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['😀'.repeat(10), true],
    ['😀'.repeat(11), false],
  ])('a new project named %j is sent: %s; a sent one reloads page 1', async (name, sent) => {
    const { tp, main, pages } = projectPicker(3)
    await tp.clock.flush()
    // Answer 1 is the index of "确定"; with another index askName returns null and the typed text is
    // ignored.
    tp.answers.push(1)
    tp.promptValues.push(name)
    await main.create()
    const edits = tp.server.requests.filter((r) => r.act === 'editGoodOrder')
    // Type 0 with an empty project id means "create". The token is not among the fields create()
    // passes, so it is matched loosely.
    expect(edits.map((r) => r.fields)).toEqual(sent ? [{ type: '0', good_order_id: '', order_name: name, token: expect.any(String) }] : [])
    expect(tp.toasts).toContain(sent ? '亲，恭喜您添加了一个项目！' : PROJECT_NAME_REFUSED)
    // After a successful create the list starts again at page 1, which gives the second '1'. A
    // refused name leaves the first load alone.
    expect(pages()).toEqual(sent ? ['1', '1'] : ['1'])
  })

  it('a refused rename toasts the server\'s words and keeps the name', async () => {
    const { tp, main } = projectPicker(3)
    await tp.clock.flush()
    tp.server.on('editGoodOrder', { status: 0, msg: '项目不存在' })
    // Two answers are used up in order: 0 picks "更改名称" on the action sheet, then 1 confirms the
    // name prompt.
    tp.answers.push(0, 1)
    tp.promptValues.push('新名字')
    await main.longPress(main.list.rows[0])
    // The exact match also shows that the success toast for a rename did not appear.
    expect(tp.toasts).toEqual(['项目不存在'])
    expect(main.list.rows[0].title).toBe('项目1')
  })

  it('hands the goods on to the list picker, and the dimming layer closes both sheets', async () => {
    const { tp, ctx, main } = projectPicker(3)
    await tp.clock.flush()
    // The type arrives as the number 2 and is handed on as the string '2'.
    tp.windows.fire('popover-project', 'getData', { goods: [{ good_id: 5, good_type: 2 }] })
    main.open(main.list.rows[1])
    // The list picker's window did not exist yet, so the payload travels as its extras. Row index
    // 1 is project 2.
    expect(tp.windows.find('popover-order')?.extras).toEqual({ good_order_id: 2, goods: [{ good_id: 5, good_type: '2' }] })
    // A payload whose goods are not goods keeps the goods to file as they were.
    tp.windows.fire('popover-project', 'getData', { goods: [{ good_id: 'x' }] })
    main.open(main.list.rows[0])
    // Now the window exists and the same kind of payload arrives as an "update" event instead.
    expect(firesAt(tp, 'popover-order').at(-1)).toEqual({ event: 'update', payload: { good_order_id: 1, goods: [{ good_id: 5, good_type: '2' }] } })
    expect(tp.masks[0].options).toMatchObject({ top: 0, height: '30%' })
    // Calls the mask's own tap handler, which is hideBoth, so one tap has to hide two windows and
    // the mask.
    tp.masks[0].options.onTap?.()
    expect(ctx.win.isVisible()).toBe(false)
    expect(tp.windows.find('popover-order')?.isVisible()).toBe(false)
    expect(tp.masks[0].visible).toBe(false)
  })
})

/**
 * Starts the list picker on project 1 with one goods, and leaves every list request unanswered
 * until the test resolves it.
 */
function listPicker() {
  const { tp, ctx } = createTestContext({ windowId: 'popover-order', extras: { good_order_id: 1, goods: [{ good_id: 12, good_type: 1 }] } })
  // Keyed by project id as a string, since that is how the field arrives. A second request for the
  // same project replaces the stored resolver.
  const replies = new Map<string, (reply: ScriptedReply) => void>()
  tp.server.on('getOrderTableByGoodOrder', (fields) => new Promise((resolve) => replies.set(fields.good_order_id, resolve)))
  tp.server.on('removeGoodOrderTable', { status: 1 })
  const main = started(ctx, createPopoverOrder(ctx))
  return { tp, ctx, main, replies }
}

describe('list picker', () => {
  it('drops a late list reply for an earlier project', async () => {
    const { tp, main, replies } = listPicker()
    await tp.clock.flush()
    // The load for project 1 is still open when project 2 takes over, so two requests are now
    // pending.
    tp.windows.fire('popover-order', 'update', { good_order_id: 2, goods: [] })
    await tp.clock.flush()
    replies.get('2')!({ status: 1, data: [{ id: 20, name: '厨房' }] })
    await tp.clock.flush()
    // The reply for project 1 comes last. Its ticket is 1 while the counter stands at 2, so load()
    // drops it.
    replies.get('1')!({ status: 1, data: [{ id: 10, name: '客厅' }] })
    await tp.clock.flush()
    expect(main.state).toMatchObject({ id: 2, rows: [{ id: 20, name: '厨房' }] })
    // The dropped load must close its waiting notice as well; withWaiting has ended before the
    // ticket is compared.
    expect(tp.waitingOpen()).toBe(0)
  })

  // The answers are indexes into FILED_BUTTONS: 0 goes to the list, 1 stays.
  it.each([
    ['前去查看', 0, true],
    ['停留此处', 1, false],
  ])('after filing, %s: both sheets hide; the list is shown only when asked', async (_label, answer, shown) => {
    const { tp, main, replies } = listPicker()
    await tp.clock.flush()
    replies.get('1')!({ status: 1, data: [{ id: 10, name: '客厅' }] })
    await tp.clock.flush()
    tp.windows.windowFor('popover-project')
    tp.answers.push(answer)
    await main.file(main.state.rows[0])
    const filed = tp.server.requests.find((r) => r.act === 'removeGoodOrderTable')!
    // The gateway call `addToOrder` goes out as this act, with the goods array flattened into
    // bracketed field names.
    expect(filed.fields).toMatchObject({ good_order_id: '1', table_id: '10', 'goods[0][good_id]': '12', 'goods[0][good_type]': '1' })
    expect(tp.dialogs.at(-1)).toMatchObject({ kind: 'confirm', options: { title: '清单提示', message: FILED_QUESTION } })
    // The list picker does not hide itself; it fires this event and leaves the hiding to the
    // project picker's handler. What is checked here is therefore the event.
    expect(firesAt(tp, 'popover-project')).toEqual([{ event: 'popover-hide', payload: {} }])
    expect(tp.windows.find('project-good-ls-header')?.extras ?? null).toEqual(shown ? { tid: 10, oid: 1 } : null)
  })

  it('a refused filing toasts the server\'s words and asks nothing', async () => {
    const { tp, main, replies } = listPicker()
    await tp.clock.flush()
    replies.get('1')!({ status: 1, data: [{ id: 10, name: '客厅' }] })
    await tp.clock.flush()
    // Replaces the success reply registered in listPicker(), so the filing is refused.
    tp.server.on('removeGoodOrderTable', { status: 0, msg: '一个清单最多放100件宝贝' })
    await main.file(main.state.rows[0])
    expect(tp.toasts).toEqual(['一个清单最多放100件宝贝'])
    expect(tp.dialogs).toEqual([])
  })
})

/**
 * The row id and the goods id are different numbers: a delete sends the first, the selection holds
 * the second. Overrides in `fields` come last and win.
 */
const listGoods = (id: number, goodId: number, fields: Partial<ListGoods> = {}) => ({
  id,
  good_id: goodId,
  good_type: 1,
  good_name: `宝贝${goodId}`,
  good_price: '12.50',
  pict_url: `http://img.test/${goodId}.png`,
  user_type: 1,
  seller_name: '旗舰店',
  tk_rate: '20',
  fee: '0.5',
  share_url: '',
  good_url: '',
  title: `宝贝${goodId}`,
  ...fields,
})

function listContents(rows = [listGoods(12, 100), listGoods(15, 101), listGoods(16, 102)], level = '1') {
  const { tp, ctx } = createTestContext({ windowId: 'project-good-ls', extras: { tid: 10, oid: 1 } })
  tp.store.set('userIsLogined', 'true')
  ctx.user.setValue({ vip_level: level, token: 't' } as never)
  // Read again for each request, so setReply() changes what the next load gets without registering
  // a new handler.
  let reply: ScriptedReply = { status: 1, data: rows }
  tp.server.on('getTableListByTableId', () => reply)
  tp.server.on('deleteGoodOrderGoods', { status: 1 })
  const main = started(ctx, createProjectGoods(ctx))
  const update = async () => {
    tp.windows.fire('project-good-ls', 'update', { tid: 10, oid: 1 })
    await tp.clock.flush()
  }
  return { tp, ctx, main, update, setReply: (next: ScriptedReply) => void (reply = next) }
}

describe('list contents', () => {
  // With level '1' the rate is shown, and 10.00% is tk_rate 20 times fee 0.5. Levels '0' and ''
  // give no rate. Empty seller and price fall back to fixed texts.
  it.each([
    ['a VIP member', '1', { seller_name: '', good_price: '' }, { shop: '未知商铺', price: '¥ 0.00', rate: '10.00%' }],
    ['a member without level', '0', { good_price: '0' }, { shop: '旗舰店', price: '¥ 0.00', rate: null }],
    ['a tagged title', '', { good_name: '<b>毛巾</b>' }, { title: '毛巾', mark: 'tmall', rate: null }],
  ])('%s sees its row as the table says', async (_who, level, fields, view) => {
    const { main, update } = listContents([listGoods(12, 100, fields)], level)
    await update()
    expect(main.view(main.state.rows[0])).toMatchObject(view)
  })

  it('selects, keeps marks by goods id across a reload, and "取消" empties the selection', async () => {
    const { tp, main, update, setReply } = listContents()
    await update()
    // An even mode turns editing on and an odd one turns it off, so 2 starts the selection and 1
    // below ends it.
    tp.windows.fire('project-good-ls', 'user_edit_mode', { mode: 2 })
    main.tap(main.state.rows[0])
    main.tap(main.state.rows[1])
    expect([main.allChecked.value, main.hasSelection.value]).toEqual([false, true])
    main.tap(main.state.rows[2])
    expect(main.allChecked.value).toBe(true)
    // The row ids are all new and the order has changed, but goods 100 and 101 are still there.
    // Goods 102 is gone and its mark goes with it, while goods 200 arrives unmarked.
    setReply({ status: 1, data: [listGoods(30, 101), listGoods(31, 100), listGoods(32, 200)] })
    await main.refresh()
    expect(main.state.rows.map((row) => main.isSelected(row))).toEqual([true, true, false])
    expect(main.allChecked.value).toBe(false)
    // With two of three rows marked the first toggle marks all; the second, with everything
    // marked, empties the selection.
    main.toggleAll()
    expect(main.allChecked.value).toBe(true)
    main.toggleAll()
    expect(main.hasSelection.value).toBe(false)
    main.tap(main.state.rows[0])
    tp.windows.fire('project-good-ls', 'user_edit_mode', { mode: 1 })
    tp.windows.fire('project-good-ls', 'user_edit_mode', { mode: 2 })
    expect(main.hasSelection.value).toBe(false)
    // Nothing selected: both footer buttons do nothing.
    await main.remove()
    main.addToProject()
    expect(tp.server.requests.some((r) => r.act === 'deleteGoodOrderGoods')).toBe(false)
    expect(tp.windows.find('popover-project')).toBeNull()
  })

  it('deletes rows 12 and 15 as "12,15"; a failed delete keeps rows and selection', async () => {
    const { tp, main, update } = listContents()
    await update()
    tp.windows.fire('project-good-ls', 'user_edit_mode', { mode: 2 })
    main.tap(main.state.rows[0])
    main.tap(main.state.rows[1])
    // The empty message makes no difference: remove() shows its own fixed text for a refusal.
    tp.server.on('deleteGoodOrderGoods', { status: 0, msg: '' })
    await main.remove()
    expect(tp.toasts).toEqual([DELETE_FAILED])
    expect(main.state.rows).toHaveLength(3)
    expect(main.state.selected).toEqual([100, 101])
    tp.server.on('deleteGoodOrderGoods', { status: 1 })
    await main.remove()
    // Both attempts send the same ids, which proves that the failed one left the selection alone.
    // These are row ids, not the goods ids 100 and 101.
    expect(tp.server.requests.filter((r) => r.act === 'deleteGoodOrderGoods').map((r) => r.fields.member_good_order_id)).toEqual(['12,15', '12,15'])
    expect(main.state.rows.map((row) => row.id)).toEqual([16])
    expect(tp.waitingOpen()).toBe(0)
  })

  it('outside edit mode a row opens its goods detail; in it the selection goes to the project picker as ids and types', async () => {
    const { tp, main, update } = listContents()
    await update()
    main.tap(main.state.rows[1])
    expect(tp.windows.find('detail_o')?.extras).toEqual({ goodId: 101 })
    tp.windows.fire('project-good-ls', 'user_edit_mode', { mode: 2 })
    // Goods 102 has row id 16, and the picker must receive the goods id. Its numeric type 1 leaves
    // as '1'.
    main.tap(main.state.rows[2])
    main.addToProject()
    expect(tp.windows.find('popover-project')?.extras).toEqual({ goods: [{ good_id: 102, good_type: '1' }] })
  })

  it('loads the list it was opened with even when the header\'s first "update" came before it listened', async () => {
    // No "update" is fired here: the rows come from list 10 named in the window's extras, loaded
    // when the screen is ready.
    const { tp, main } = listContents()
    await tp.clock.flush()
    expect(main.state.rows).toHaveLength(3)
  })

  it('a failed load keeps the rows and toasts', async () => {
    const { tp, main, update, setReply } = listContents()
    await update()
    setReply({ status: 0, msg: '清单不存在' })
    await main.refresh()
    expect(main.state.rows).toHaveLength(3)
    expect(tp.toasts).toEqual(['清单不存在'])
  })

  it('adds the revealed suggestion to the list, forgets it, clears the shell\'s and reloads', async () => {
    const { tp, main, update } = listContents()
    await update()
    tp.server.on('removeGoodOrderTable', { status: 1 })
    const loads = () => tp.server.requests.filter((r) => r.act === 'getTableListByTableId').length
    // Counted rather than assumed, since opening with a list and the "update" can each cause a
    // load.
    const before = loads()
    tp.windows.fire('project-good-ls', 'tbtoken', { good_id: 77, good_type: 1, title: '毛巾', zk_final_price: '9.9' })
    expect(main.state.tbkRevealed).toBe(true)
    await main.addSuggestion()
    expect(tp.server.requests.find((r) => r.act === 'removeGoodOrderTable')?.fields).toMatchObject({ good_order_id: '1', table_id: '10', 'goods[0][good_id]': '77' })
    expect(main.state.tbkGood).toBeNull()
    expect(firesAt(tp, 'index')).toEqual([{ event: 'clearTbk', payload: {} }])
    // Exactly one more load: the added goods shows up through the reload, not by inserting a row
    // locally.
    expect(loads()).toBe(before + 1)
  })
})
