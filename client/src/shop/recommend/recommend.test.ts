/*
 * Drives the home screen's model against a scripted server, store, clock, clipboard and window
 * system, and reads the effects back from them. `openHome` starts a screen, lets its first list be
 * painted and empties the request log; a test then calls `main` or fires a window event and
 * compares requests, toasts, stored values and window operations. The tests step the clock
 * themselves, and the step chosen matters: what a search leaves for after the paint, such as the
 * history entry, is there only once `painted` has run.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext, startIn } from '../../core/testing'
import { KEY_CART_GOODS_NUM, KEY_SEARCH_HISTORY, KEY_USER_IS_LOGINED } from '../../core/session_store/keys'
import { EXPIRED_SESSION_TOAST, HINT_FAILED } from '../../core/utils'
import { MSG_INVALID_REQUEST_URL, MSG_OFFLINE } from '../../core/gateway'
import type { ScriptedReply } from '../../platform/testing/definitions'
import { TEST_FRAME_MS } from '../../platform/testing'
import { WAITING_DELAY_MS } from '../../core/utils/waiting'
import type { GoodsRecord } from '../../core/records/goods'
import { goodsRowView, pointsText, priceText } from './goods-view'
import { ADD_GOOD_REFUSED, createRecommend, LOGIN_TO_SHARE, SEARCH_REFUSED } from './recommend'

/**
 * A complete record, so a purchase or share needs no registering first; tests pass `good_id:
 * undefined` to force that step. It has no `source`, so a refused purchase link has nothing to
 * fall back on unless a test adds one.
 */
const goods = (fields: Partial<GoodsRecord> = {}): GoodsRecord => ({
  good_id: '17',
  title: '小米手环8',
  pict_url: 'http://img.test/1.jpg',
  user_type: 1,
  zk_final_price: '19.90',
  tk_rate: '5.5',
  good_url: 'https://item.taobao.com/item.htm?id=17',
  ...fields,
})

interface Setup {
  /**
   * A list is stored as JSON, a string exactly as given, which is how damaged contents get into
   * the store.
   */
  history?: string[] | string
  login?: 'true' | 'false'
  search?: ScriptedReply
}

/**
 * The store and the search reply are filled before the screen is created, so that its start
 * already sees them. The returned context and platform belong to this call alone, which keeps one
 * test's windows and toasts out of the next.
 */
async function openHome({ history, login = 'true', search = { status: 1, data: [goods()] } }: Setup = {}) {
  const { tp, ctx } = createTestContext({ windowId: 'recommend' })
  // Compared with undefined rather than tested for truth, so that an empty string is really stored
  // as a damaged history.
  if (history !== undefined) tp.store.set(KEY_SEARCH_HISTORY, typeof history === 'string' ? history : JSON.stringify(history))
  tp.store.set(KEY_USER_IS_LOGINED, login)
  tp.server.on('searchGoodByTitle', search)
  const main = createRecommend(ctx)
  await startIn(ctx, main)
  // The first list is on screen: what waits for its paint has run.
  await tp.clock.advance(TEST_FRAME_MS)
  // From here the log holds only what the test itself causes, so `requests[0]` is its first
  // request. Toasts and window operations are not emptied: a start that fails leaves its toast
  // behind.
  tp.server.requests.length = 0
  return { tp, ctx, main }
}

/** Lets the next frame be painted: what a search leaves behind runs then. */
const painted = (tp: { clock: { advance(ms: number): Promise<void> } }) => tp.clock.advance(TEST_FRAME_MS)

/**
 * A key that was never written gives null, which keeps it apart from a stored empty list.
 */
const storedHistory = (tp: { store: Map<string, string> }) => JSON.parse(tp.store.get(KEY_SEARCH_HISTORY) ?? 'null')
const firedAt = (tp: Awaited<ReturnType<typeof openHome>>['tp'], event: string) =>
  tp.windows.operations.filter((op) => op.op === 'fire' && op.event === event)

describe('search and history', () => {
  it('an "autoSearch" lists the goods, records the keyword and asks for the clipboard to be emptied', async () => {
    const { tp, main } = await openHome({ history: ['耳机'], search: { status: 1, data: [goods(), goods({ good_id: '18' })] } })
    tp.windows.fire('recommend', 'autoSearch', { keyword: '手环' })
    // A flush settles the reply without letting a frame pass. That is the gap in which the rows
    // are already listed while the history and the clipboard event are still outstanding.
    await tp.clock.flush()

    expect(main.keyword).toBe('手环')
    expect(tp.server.requests.map((r) => [r.act, r.fields.title])).toEqual([['searchGoodByTitle', '手环']])
    expect(main.goods).toHaveLength(2)
    // The rows go first; the rest waits until they are painted.
    expect([storedHistory(tp), firedAt(tp, 'clearTbk')]).toEqual([['耳机'], []])
    await painted(tp)
    expect(storedHistory(tp)).toEqual(['手环', '耳机'])
    expect(main.historys).toEqual(['手环', '耳机'])
    // The request to empty the clipboard goes as an event to the window `index`; the home screen
    // does not touch the clipboard here.
    expect(firedAt(tp, 'clearTbk')).toEqual([expect.objectContaining({ id: 'index' })])
    // The cart badge counts the cart, not the goods found.
    expect(firedAt(tp, 'getCartTotal')).toEqual([])
    expect(tp.store.get(KEY_CART_GOODS_NUM)).toBeUndefined()
    // Both searches (at load and this one) answered at once: no indicator flickered.
    expect(tp.waitingShown).toEqual([])
    expect(tp.waitingOpen()).toBe(0)
  })

  describe('the keyword of an "autoSearch" shows in the box together with its goods', () => {
    /** The home tab listing 耳机, with a held reply for the next search. */
    async function searching() {
      const { tp, main } = await openHome()
      main.setKeyword('耳机')
      await main.search()
      // The hold is set after the 耳机 search has been answered. Set earlier, it would catch that
      // search, and the awaited `main.search()` would wait for a release that comes only later.
      const held = tp.server.hold('searchGoodByTitle')
      return { tp, main, held }
    }

    it.each<[string, ScriptedReply, string, string[]]>([
      ['answered: both change at once', { status: 1, data: [goods({ good_id: '18', title: '华为手环' })] }, '华为手环', []],
      ['refused: the box keeps naming the goods still listed', { status: 0, msg: '' }, '耳机', [SEARCH_REFUSED]],
      ['offline: the box keeps naming the goods still listed', { transportError: 'offline' }, '耳机', ['Invalid RequestURL']],
    ])('while it is on its way the box keeps the listed keyword; %s', async (_case, reply, keyword, toasts) => {
      const { tp, main, held } = await searching()
      // Scripted after the hold was set, and still the answer the held request gets on release;
      // the refused and offline cases depend on that.
      tp.server.on('searchGoodByTitle', reply)
      tp.windows.fire('recommend', 'autoSearch', { keyword: '华为手环' })
      // One millisecond short of the delay: the request is out, but the indicator is not due yet,
      // so the box must still name the goods that are listed.
      await tp.clock.advance(WAITING_DELAY_MS - 1)
      expect(tp.server.requests.at(-1)?.fields.title).toBe('华为手环')
      expect(main.keyword).toBe('耳机')

      await held.release()
      await tp.clock.flush()
      expect(main.keyword).toBe(keyword)
      expect(tp.toasts).toEqual(toasts)
    })

    it('a slow one shows the keyword with the waiting indicator', async () => {
      const { tp, main, held } = await searching()
      tp.windows.fire('recommend', 'autoSearch', { keyword: '华为手环' })
      // At exactly the delay the box stops waiting for the reply and takes the new keyword
      // together with the indicator. Releasing the reply then closes the indicator and leaves the
      // keyword as it is.
      await tp.clock.advance(WAITING_DELAY_MS)
      expect([main.keyword, tp.waitingOpen()]).toEqual(['华为手环', 1])
      await held.release()
      await tp.clock.flush()
      expect([main.keyword, tp.waitingOpen()]).toEqual(['华为手环', 0])
    })

    it('text typed into the box in the meantime stays; the goods come all the same', async () => {
      const { tp, main, held } = await searching()
      tp.server.on('searchGoodByTitle', { status: 1, data: [goods({ good_id: '18', title: '华为手环' })] })
      tp.windows.fire('recommend', 'autoSearch', { keyword: '华为手环' })
      await tp.clock.advance(10)
      // The box now differs from what it held when the event came, so the reply may replace the
      // goods but not the text. Overwriting it would wipe out what the member is typing.
      main.setKeyword('耳机套')
      await held.release()
      await tp.clock.flush()
      expect([main.keyword, main.goods.map((record) => record.good_id)]).toEqual(['耳机套', ['18']])
    })

    it('of two in a row, the box shows the second', async () => {
      const { tp, main, held } = await searching()
      // Both events are fired before any reply is released, so the first search is already
      // outdated when its answer comes and must not put 手环 into the box.
      tp.windows.fire('recommend', 'autoSearch', { keyword: '手环' })
      tp.windows.fire('recommend', 'autoSearch', { keyword: '华为手环' })
      await held.release()
      await tp.clock.flush()
      expect(main.keyword).toBe('华为手环')
    })
  })

  it('a search that keeps the member waiting shows "请稍后..." after a moment, and closes it when answered', async () => {
    const { tp, main } = await openHome()
    const held = tp.server.hold('searchGoodByTitle')
    main.setKeyword('手环')
    const searching = main.search()
    // The two steps pin the boundary: nothing is shown at the delay minus one millisecond, and the
    // indicator is open one millisecond later.
    await tp.clock.advance(WAITING_DELAY_MS - 1)
    expect(tp.waitingShown).toEqual([])
    await tp.clock.advance(1)
    expect([tp.waitingShown, tp.waitingOpen()]).toEqual([['请稍后...'], 1])
    await held.release()
    await searching
    expect(tp.waitingOpen()).toBe(0)
  })

  it('an "autoSearch" without keyword empties the box and reloads, but records nothing', async () => {
    const { tp, main } = await openHome({ history: ['耳机'] })
    main.setKeyword('手环')
    await tp.clock.flush()
    tp.server.requests.length = 0

    // Emptying the box reloads the list by itself, and the event asks for a load too. The expected
    // log has a single entry, so the two must not add up to two requests.
    tp.windows.fire('recommend', 'autoSearch', {})
    await tp.clock.flush()
    expect(main.keyword).toBe('')
    expect(tp.server.requests.map((r) => r.fields.title)).toEqual([''])
    expect(storedHistory(tp)).toEqual(['耳机'])
    expect(firedAt(tp, 'clearTbk')).toEqual([])
  })

  it('deleting the keyword reloads the list for the empty title', async () => {
    const { tp, main } = await openHome()
    // Typing 手 sends nothing; only the change back to the empty keyword does. That is why one
    // request is expected after two changes.
    main.setKeyword('手')
    main.setKeyword('')
    await tp.clock.flush()
    expect(tp.server.requests.map((r) => r.fields.title)).toEqual([''])
  })

  it.each<[string, ScriptedReply, string[]]>([
    ['refused', { status: 0, msg: '搜索太频繁' }, ['搜索太频繁']],
    ['refused without a message', { status: 0 }, [SEARCH_REFUSED]],
    ['refused with a blank message', { status: 0, msg: ' ' }, [SEARCH_REFUSED]],
    ['without connection', { transportError: 'offline' }, ['Invalid RequestURL']],
    ['answered with no JSON', { raw: '<html>502</html>' }, ['Invalid JSON']],
  ])('a %s search keeps the list with its keyword, still records the keyword and empties the clipboard', async (_case, reply, toasts) => {
    // The start listed the goods of the empty keyword. After the failure the box therefore goes
    // back to the empty text and not to 手环, so that it matches the goods still on screen. A
    // message of one space counts as missing and gives the default text.
    const { tp, main } = await openHome()
    tp.server.on('searchGoodByTitle', reply)
    main.setKeyword('手环')
    await main.search()
    await painted(tp)
    expect(tp.toasts).toEqual(toasts)
    expect([main.goods, main.keyword, main.hint.visible]).toEqual([[goods()], '', false])
    // The history entry and the clipboard event follow the attempt, not its success, so they are
    // expected for all five kinds of failure.
    expect(storedHistory(tp)).toEqual(['手环'])
    expect(firedAt(tp, 'clearTbk')).toHaveLength(1)
    expect(tp.waitingOpen()).toBe(0)
  })

  it('a cold start without the server offers "重试" under the empty list, which lists the goods once the server answers', async () => {
    const { tp, main } = await openHome({ search: { transportError: 'offline' } })
    // The retry hint belongs to an empty list. When a later search fails while goods are listed,
    // the hint stays hidden and a toast does the telling.
    expect([main.goods, main.hint]).toEqual([[], { visible: true, text: HINT_FAILED, retry: true }])
    tp.server.on('searchGoodByTitle', { status: 1, data: [goods()] })
    await main.refresh()
    expect([main.goods, main.hint.visible]).toEqual([[goods()], false])
  })

  it('a search answered with 298 closes its indicator and sends the member to the login', async () => {
    const { tp, main } = await openHome()
    tp.server.on('searchGoodByTitle', { status: 298 })
    // The box is filled first because 298 has to end the wait like any other answer: an indicator
    // left open would lie over the login.
    main.setKeyword('手环')
    await main.search()
    expect(tp.waitingOpen()).toBe(0)
    expect(tp.toasts).toEqual([EXPIRED_SESSION_TOAST])
    expect(tp.windows.find('login')).not.toBeNull()
  })

  it('a reply that arrives after a newer search was sent leaves the newer list in place', async () => {
    const { tp, main } = await openHome()
    // Starts as a function that does nothing and is replaced by the promise's resolver once the
    // empty-title request reaches the server. The test can then answer that request whenever it
    // wants.
    let answerEmptyTitle = (_reply: ScriptedReply) => {}
    tp.server.on('searchGoodByTitle', (fields) =>
      fields.title === ''
        ? new Promise<ScriptedReply>((resolve) => (answerEmptyTitle = resolve))
        : { status: 1, data: [goods({ good_id: '18', title: '华为手环' })] },
    )
    main.setKeyword('手')
    // Clearing the box sends the older request, which stays unanswered while the search for 华为手环
    // is sent and answered.
    main.setKeyword('')
    main.setKeyword('华为手环')
    await main.search()
    // The older reply arrives last and brings two goods. Were replies applied in order of arrival,
    // the list would show 17 and 19 under the keyword 华为手环.
    answerEmptyTitle({ status: 1, data: [goods(), goods({ good_id: '19' })] })
    await tp.clock.flush()
    expect(main.goods.map((record) => record.good_id)).toEqual(['18'])
    expect(tp.waitingOpen()).toBe(0)
  })

  it('the same keyword searched twice keeps one entry, in its old place', async () => {
    const { tp, main } = await openHome({ history: ['耳机', '手环', '杯子'] })
    for (let i = 0; i < 2; i++) {
      main.setKeyword('手环')
      await main.search()
      // The entry is recorded only after the paint, so each round needs its own frame; without it
      // the second search would not meet a history already updated by the first.
      await painted(tp)
    }
    expect(storedHistory(tp)).toEqual(['耳机', '手环', '杯子'])
  })

  it('eight entries and an empty keyword show the first five while the box has the focus', async () => {
    const entries = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8']
    const { main } = await openHome({ history: entries })
    // Entries alone do not open the drop-down; it also needs the focus.
    expect(main.dropdownVisible).toBe(false)
    main.focus()
    expect(main.dropdownVisible).toBe(true)
    expect(main.shownHistorys).toEqual(entries.slice(0, 5))
  })

  it('typing filters the drop-down by substring, case-sensitive; no match hides it', async () => {
    const { main } = await openHome({ history: ['Nike 跑鞋', 'nike 袜子', '跑鞋垫'] })
    main.focus()
    // 跑鞋 is part of the first and third entries, and the capital N in Nike leaves only the first.
    // 阿迪 matches none, so the drop-down disappears although the box still has the focus.
    main.setKeyword('跑鞋')
    expect(main.shownHistorys).toEqual(['Nike 跑鞋', '跑鞋垫'])
    main.setKeyword('Nike')
    expect(main.shownHistorys).toEqual(['Nike 跑鞋'])
    main.setKeyword('阿迪')
    expect(main.dropdownVisible).toBe(false)
  })

  it('removing an entry removes its first occurrence and shows the whole history', async () => {
    const { tp, main } = await openHome({ history: ['a', 'b', 'a', 'c'] })
    // Filters the drop-down down to one entry beforehand. After the removal `historys` must hold
    // the whole remaining list and not just the match for b. The second a survives, because only
    // the first is taken out.
    main.setKeyword('b')
    main.removeHistory('a')
    expect(storedHistory(tp)).toEqual(['b', 'a', 'c'])
    expect(main.historys).toEqual(['b', 'a', 'c'])
  })

  it('picking an entry puts it in the box, searches and closes the drop-down', async () => {
    const { tp, main } = await openHome({ history: ['耳机', '手环'] })
    main.focus()
    await main.pickHistory('手环')
    expect(main.keyword).toBe('手环')
    expect(tp.server.requests.map((r) => r.fields.title)).toEqual(['手环'])
    // `history` is the flag for the open drop-down, not to be confused with `historys`, the list
    // of entries.
    expect(main.history).toBe(false)
  })

  // Three kinds of damage: text that does not parse, JSON that is not a list, and an empty string.
  // Each must give an empty history and not stop the screen from starting.
  it.each([['not json ['], ['{"a":1}'], ['']])('a damaged history %j reads as empty', async (stored) => {
    const { main } = await openHome({ history: stored })
    expect(main.historys).toEqual([])
  })
})

describe('a start without a network', () => {
  it('shows the list of the last start with a quiet hint; a search says the network is unavailable; back online the hint goes', async () => {
    const first = await openHome({ search: { status: 1, data: [goods(), goods({ good_id: '18', title: '耳机' })] } })
    await painted(first.tp)

    // The next start of the app, on the same store, cannot reach the server.
    const { tp, ctx: base } = createTestContext({ windowId: 'recommend' })
    // The new context has its own server and windows, so the copied store is the only way the
    // earlier goods can reach the second screen.
    for (const [key, value] of first.tp.store) tp.store.set(key, value)
    // `unreachable` is a different failure from the `transportError` used elsewhere: it leads to
    // MSG_OFFLINE, while the other one shows the invalid-address message.
    tp.server.on('searchGoodByTitle', { unreachable: 'Failed to fetch' })
    const main = createRecommend(base)
    await startIn(base, main)
    expect(main.goods.map((record) => record.title)).toEqual(['小米手环8', '耳机'])
    // The failed start is told only by the flag, with no toast, since there are goods to look at.
    // The search below is something the member asked for, so its failure does get a toast, and the
    // two kept goods stay listed.
    expect([main.offline, tp.toasts]).toEqual([true, []])

    main.setKeyword('手环')
    await main.search()
    expect(tp.toasts).toEqual([MSG_OFFLINE])
    expect(main.goods).toHaveLength(2)

    tp.server.on('searchGoodByTitle', { status: 1, data: [goods({ good_id: '30', title: '新到的' })] })
    await main.refresh()
    expect([main.offline, main.goods.map((record) => record.title)]).toEqual([false, ['新到的']])
  })

  it('with nothing kept from an earlier start, the failure is told as usual', async () => {
    const { tp, ctx } = createTestContext({ windowId: 'recommend' })
    tp.server.on('searchGoodByTitle', { unreachable: 'Failed to fetch' })
    const main = createRecommend(ctx)
    await startIn(ctx, main)
    // `offline` stays false although the server cannot be reached: it marks a kept list on
    // display, not the state of the network. With no such list the toast is the only sign of the
    // failure.
    expect([main.goods, main.offline, tp.toasts]).toEqual([[], false, [MSG_OFFLINE]])
  })
})

describe('list rows', () => {
  // Each case names just the fields it is about, since toMatchObject ignores the others. 5.5
  // percent of 19.90 is 1.0945, shown as 1.09. Removing tags keeps the text between them, so the x
  // inside the script element stays in the title.
  it.each<[string, Partial<GoodsRecord>, Partial<ReturnType<typeof goodsRowView>>]>([
    ['5.5 % of 19.90', { tk_rate: '5.5', zk_final_price: '19.90' }, { points: '1.09 积分', price: '¥ 19.90' }],
    ['an empty price', { zk_final_price: '' }, { price: '¥ 0.00', points: '0.00 积分' }],
    ['a zero price', { zk_final_price: 0 }, { price: '¥ 0.00' }],
    ['a title with highlighting tags', { title: '<span class="h">小米</span>手环<script>x</script>' }, { title: '小米手环x' }],
    ['a Taobao shop', { user_type: '0' }, { mark: 'taobao' }],
    ['a Tmall shop', { user_type: 1 }, { mark: 'tmall' }],
    ['an unknown shop kind', { user_type: undefined }, { mark: null }],
    // A screen reader reads which goods a button acts on, without the server's highlighting.
    [
      'the buttons named after their goods',
      { title: '<em>太平鸟</em> 加绒卫衣', tk_rate: '10', zk_final_price: '99' },
      { buyLabel: '购买 太平鸟 加绒卫衣', shareLabel: '分享 太平鸟 加绒卫衣，得 9.90 积分' },
    ],
  ])('%s', (_case, fields, expected) => {
    expect(goodsRowView(goods(fields))).toMatchObject(expected)
  })

  // Rounded half up on the exact product: floating point holds 0.575 as 0.57499… and would show 0.57.
  it.each<[unknown, unknown, string]>([
    [1.15, '50', '0.58 积分'],
    ['100', '1.005', '1.01 积分'],
    [3, '0.50', '0.02 积分'],
    ['4.5', '11', '0.50 积分'],
    ['7', 0.5, '0.04 积分'],
    [20, '0.05', '0.01 积分'],
    ['0.5', '1.01', '0.01 积分'],
    [10, '0.124', '0.01 积分'],
    ['abc', '1', '0.00 积分'],
    [5, undefined, '0.00 积分'],
  ])('%j %% of %j is %s', (rate, price, expected) => {
    // 100 percent of 1.005 is exactly 1.005 and rounds up to 1.01, 3 percent of 0.50 is 0.015 and
    // gives 0.02, while 10 percent of 0.124 is 0.0124 and falls to 0.01. A rate or price that is
    // no number makes the points zero instead of failing.
    expect(pointsText(rate, price)).toBe(expected)
  })

  it('a missing price reads 0.00', () => {
    expect(priceText(null)).toBe('¥ 0.00')
  })

  it.each<[string | undefined, boolean]>([
    ['true', true],
    ['false', false],
    [undefined, false],
  ])('share buttons for login flag %s: %s', async (flag, shown) => {
    const { tp, ctx } = createTestContext({ windowId: 'recommend' })
    // The flag is a string, so 'false' passes this test and is stored; only the undefined case
    // leaves the key unset.
    if (flag) tp.store.set(KEY_USER_IS_LOGINED, flag)
    tp.server.on('searchGoodByTitle', { status: 1, data: [] })
    const main = createRecommend(ctx)
    await startIn(ctx, main)
    expect(main.loggedIn).toBe(shown)
  })

  it('share buttons follow the login flag at once, whichever window changes it', async () => {
    const { ctx, main } = await openHome({ login: 'true' })
    // No event is fired and nothing is awaited between the change and the check, so `loggedIn` has
    // to follow the user state synchronously.
    ctx.user.setIsLogined('false')
    expect(main.loggedIn).toBe(false)
    ctx.user.setIsLogined('true')
    expect(main.loggedIn).toBe(true)
  })

  it('a login made on another tab shows the share buttons once the home tab is chosen again', async () => {
    // The context gets an unrelated window so that the test can open the header and the home
    // window under it itself, and then hide and show the home tab through its parent.
    const { tp, ctx } = createTestContext({ windowId: 'elsewhere' })
    const header = tp.windows.open({ id: '/recommend-header', screen: 'recommend-header' })!
    const win = tp.windows.open({ id: 'recommend', screen: 'recommend', parentId: '/recommend-header' })!
    tp.store.set(KEY_USER_IS_LOGINED, 'false')
    tp.server.on('searchGoodByTitle', { status: 1, data: [goods()] })
    const main = createRecommend({ ...ctx, win })
    await startIn({ ...ctx, win }, main)
    header.hide()
    // Written straight to the store, past `ctx.user`, so nothing announces the change. The screen
    // can only learn of it by reading the flag again when the header is shown.
    tp.store.set(KEY_USER_IS_LOGINED, 'true')
    header.show()
    expect(main.loggedIn).toBe(true)
  })
})

describe('buying', () => {
  // The query carries an encoded address. The link is compared whole, so decoding or encoding it
  // again on the way to the app would fail the test.
  const LINK = 'https://s.click.taobao.com/t?e=abc&url=https%3A%2F%2Fitem.taobao.com'

  it('a record without good_id is registered with addGood, then bought with the new id', async () => {
    const { tp, main } = await openHome()
    tp.server.on('addGood', { status: 1, data: '901' })
    tp.server.on('getSpreadClickUrlByUrl', { status: 1, data: LINK })
    const record = goods({ good_id: undefined, seller_name: '小米旗舰店' })
    await main.buy(record)

    expect(tp.server.requests.map((r) => r.act)).toEqual(['addGood', 'getSpreadClickUrlByUrl'])
    expect(tp.server.requests[0].fields).toMatchObject({ title: '小米手环8', seller_name: '小米旗舰店', checked: 'false' })
    // The reply to addGood is the new id, and the link request must carry that id, so the two
    // calls cannot run side by side.
    expect(tp.server.requests[1].fields.good_id).toBe('901')
    // The id and the link are written into the very record that was passed in. With the id in
    // place, another purchase of this record needs no registering.
    expect(record).toMatchObject({ good_id: '901', share_url: LINK })
    expect(tp.openedUrls).toEqual([{ url: LINK, androidPackage: 'com.taobao.taobao' }])
    expect(tp.waitingOpen()).toBe(0)
  })

  it('a purchase that cannot be loaded (offline) says so, and the next tap loads it again', async () => {
    const { tp, main } = await openHome()
    tp.server.on('getSpreadClickUrlByUrl', { status: 1, data: LINK })
    // doMock is not hoisted and affects only imports made after it. It works here because the
    // purchase code is loaded at the tap; a static import would already hold the real module.
    vi.doMock('../../core/purchase/buy', () => {
      throw new Error('offline')
    })
    await main.buy(goods())
    expect([tp.toasts, tp.server.requests.length, tp.openedUrls]).toEqual([[MSG_INVALID_REQUEST_URL], 0, []])

    // The second tap must import again: a remembered failed load would keep buying broken until a
    // restart. Removing the mock also gives later imports the real module.
    vi.doUnmock('../../core/purchase/buy')
    await main.buy(goods())
    expect(tp.openedUrls).toEqual([{ url: LINK, androidPackage: 'com.taobao.taobao' }])
  })

  it('a record with good_id goes straight to the purchase', async () => {
    const { tp, main } = await openHome()
    tp.server.on('getSpreadClickUrlByUrl', { status: 1, data: LINK })
    await main.buy(goods())
    expect(tp.server.requests.map((r) => [r.act, r.fields.good_id])).toEqual([['getSpreadClickUrlByUrl', '17']])
  })

  it.each<[string, ScriptedReply, Partial<GoodsRecord>, string[], string[]]>([
    ['refused, with source: the source opens silently', { status: 0, msg: 'no' }, { source: 'https://item.taobao.com/item.htm?id=17' }, ['https://item.taobao.com/item.htm?id=17'], []],
    ['refused, without source: nothing opens, nothing shows', { status: 0, msg: 'no' }, {}, [], []],
    ['transport failure, without source', { transportError: 'offline' }, {}, [], []],
    ['no link in the reply', { status: 1, data: '' }, { source: 'https://item.taobao.com/x' }, [], ['商品数据异常！']],
  ])('buy %s', async (_case, reply, fields, opened, toasts) => {
    // A refusal and a transport failure are treated alike: `source` opens if there is one, and
    // otherwise nothing happens. A successful reply without a link is different: it shows a
    // message and leaves `source` unused, although that case supplies one.
    const { tp, main } = await openHome()
    tp.server.on('getSpreadClickUrlByUrl', reply)
    await main.buy(goods(fields))
    expect(tp.openedUrls.map((o) => o.url)).toEqual(opened)
    expect(tp.toasts).toEqual(toasts)
    expect(tp.waitingOpen()).toBe(0)
  })

  it.each<[string, ScriptedReply, string[]]>([
    ['returns no id', { status: 1, data: '' }, ['商品数据异常！']],
    ['refuses', { status: 0, msg: '商品不存在' }, ['商品不存在']],
    ['refuses without a message', { status: 0 }, [ADD_GOOD_REFUSED]],
    ['fails in transport', { transportError: 'offline' }, ['Invalid RequestURL']],
  ])('no purchase when addGood %s', async (_case, reply, toasts) => {
    // Without an id there is nothing to ask a link for, so the log must end at addGood. Unlike a
    // refused link, a refused registration is told to the member, in the server's words if it sent
    // any.
    const { tp, main } = await openHome()
    tp.server.on('addGood', reply)
    await main.buy(goods({ good_id: undefined }))
    expect(tp.server.requests.map((r) => r.act)).toEqual(['addGood'])
    expect(tp.toasts).toEqual(toasts)
    expect(tp.waitingOpen()).toBe(0)
  })
})

describe('a login on another device (298)', () => {
  // Has a `source` on purpose: if 298 were handled like an ordinary refusal, the purchase would
  // open that address, and the empty `openedUrls` below would not hold.
  const record = (fields: Partial<GoodsRecord>) => goods({ source: 'https://item.taobao.com/x', ...fields })
  it.each<[string, 'buy' | 'share', string, Partial<GoodsRecord>]>([
    ['"购买" asking for the link', 'buy', 'getSpreadClickUrlByUrl', {}],
    ['"购买" registering the goods', 'buy', 'addGood', { good_id: undefined }],
    ['the share button asking for the command', 'share', 'getShareTpwd', {}],
    ['the share button registering the goods', 'share', 'addGood', { good_id: undefined }],
  ])('%s: the member is told, logged out and sent to log in', async (_case, tap, act, fields) => {
    const { tp, main } = await openHome()
    // A marker text: finding it unchanged at the end shows that no share text was written.
    tp.clipboard.text = 'mine'
    tp.server.on(act, { status: 298, msg: '' })
    await main[tap](record(fields))

    expect(tp.toasts).toEqual([EXPIRED_SESSION_TOAST])
    expect(tp.store.get(KEY_USER_IS_LOGINED)).toBe('false')
    // The login window is told which window sent the member there.
    expect(tp.windows.find('login')?.extras).toEqual({ winid: 'recommend' })
    expect(main.loggedIn).toBe(false)
    expect([tp.openedUrls, tp.clipboard.text, tp.windows.find('cmdshare')?.isVisible()]).toEqual([[], 'mine', false])
    expect(tp.waitingOpen()).toBe(0)
  })

  it('a list load and a purchase that both come back with 298 tell the member once', async () => {
    const { tp, main } = await openHome()
    tp.server.on('searchGoodByTitle', { status: 298 })
    tp.server.on('getSpreadClickUrlByUrl', { status: 298 })
    // Both calls are under way before either answer is handled, so each of them meets the 298. The
    // toast and the opening of the login must still happen once, not once per call.
    await Promise.all([main.refresh(), main.buy(goods())])
    expect(tp.toasts).toEqual([EXPIRED_SESSION_TOAST])
    expect(tp.windows.operations.filter((op) => op.op === 'open' && op.id === 'login')).toHaveLength(1)
  })
})

describe('sharing', () => {
  it('prepares the Tao-command sheet hidden and transparent, the dialogs and the hand-offs, once the first list is painted; reuses a prepared sheet', async () => {
    const { tp, ctx } = createTestContext({ windowId: 'recommend' })
    tp.server.on('searchGoodByTitle', { status: 1, data: [goods()] })
    await startIn(ctx, createRecommend(ctx))
    // Before the first paint nothing has been prepared, so this work cannot delay the rows.
    expect([tp.windows.find('cmdshare'), tp.prepared]).toEqual([null, { dialogs: 0, runtime: 0, camera: 0 }])
    await painted(tp)
    // A second screen on the same windows finds the sheet already there. The dialogs and hand-offs
    // are prepared again, hence the counts of two, but the sheet is opened once. The camera is not
    // prepared from this screen.
    await startIn(ctx, createRecommend(ctx))
    await painted(tp)
    expect(tp.windows.operations.filter((op) => op.op === 'open' && op.id === 'cmdshare')).toEqual([
      expect.objectContaining({ options: expect.objectContaining({ hidden: true, transparent: true }) }),
    ])
    expect(tp.windows.find('cmdshare')?.isVisible()).toBe(false)
    expect(tp.prepared).toEqual({ dialogs: 2, runtime: 2, camera: 0 })
  })

  // The pull-down loads from here: after a failed first search too, since pulling is how a member tries again.
  it.each<[string, ScriptedReply]>([
    ['listed', { status: 1, data: [goods()] }],
    ['failed', { transportError: 'offline' }],
  ])('tells when the first list is on screen (%s)', async (_case, reply) => {
    const { tp, ctx } = createTestContext({ windowId: 'recommend' })
    tp.server.on('searchGoodByTitle', reply)
    const main = createRecommend(ctx)
    await startIn(ctx, main)
    expect(main.firstListShown).toBe(false)
    await painted(tp)
    expect(main.firstListShown).toBe(true)
  })

  it('a logged-in member gets the share text on the clipboard and the sheet slides up', async () => {
    const { tp, main } = await openHome()
    tp.server.on('getShareTpwd', { status: 1, data: '￥Xy12AbCd￥' })
    // The title keeps its tags in the copied text, unlike on the row, where they are removed.
    await main.share(goods({ title: '<em>小米</em>手环8' }))

    expect(tp.server.requests[0]).toMatchObject({ act: 'getShareTpwd', fields: { url: 'https://item.taobao.com/item.htm?id=17', good_id: '17' } })
    expect(tp.clipboard.text).toBe('【我剁手都要买的宝贝(<em>小米</em>手环8),快来和我一起瓜分红|包】复制这条信息￥Xy12AbCd￥后打开👉手淘👈')
    expect(tp.windows.find('cmdshare')?.isVisible()).toBe(true)
    // Showing the sheet is the last window operation; it was opened hidden at the start, so
    // sharing only has to slide it in.
    expect(tp.windows.operations.at(-1)).toMatchObject({ op: 'show', id: 'cmdshare', animation: 'slide-in-bottom', duration: 200 })
    expect(tp.waitingShown.at(-1)).toBe('正在复制分享链接')
    expect(tp.waitingOpen()).toBe(0)
  })

  it.each<[string, ScriptedReply]>([
    ['refused', { status: 0, msg: 'x' }],
    ['without connection', { transportError: 'offline' }],
    ['answered without a command', { status: 1, data: '' }],
  ])('a share %s toasts "复制链接失败" and leaves the clipboard alone', async (_case, reply) => {
    const { tp, main } = await openHome()
    tp.clipboard.text = 'mine'
    tp.server.on('getShareTpwd', reply)
    await main.share(goods())
    // The server's own message x is not shown: the three failures share one text. A success
    // without a command counts as a failure, because the copied text would be of no use without
    // it.
    expect(tp.toasts).toEqual(['复制链接失败'])
    expect(tp.clipboard.text).toBe('mine')
    expect(tp.windows.find('cmdshare')?.isVisible()).toBe(false)
    expect(tp.waitingOpen()).toBe(0)
  })

  it.each<[number, boolean]>([
    [1, true],
    [0, false],
  ])('a logged-out member is asked to log in (answer %i opens login: %s)', async (answer, opensLogin) => {
    const { tp, main } = await openHome({ login: 'false' })
    // Queues the answer to the coming dialog as a button index: 0 is 取消 and 1 is 登录.
    tp.answers.push(answer)
    await main.share(goods())
    expect(tp.dialogs).toEqual([{ kind: 'confirm', options: { message: LOGIN_TO_SHARE, title: '', buttons: ['取消', '登录'] } }])
    expect(tp.windows.find('login') !== null).toBe(opensLogin)
    // Holds for both answers: choosing 登录 opens the login window but does not send the share
    // request.
    expect(tp.server.requests).toEqual([])
  })
})
