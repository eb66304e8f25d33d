/*
 * Drives the app's shell on a fake platform, to check which clipboard texts lead to a home search,
 * which are then emptied, and when the server is asked. Each test puts a text on the fake
 * clipboard and moves the fake clock to 1000 ms, when the intake first looks; `comeBack` then
 * plays a return to the foreground. A search reaches the 'recommend' window as "autoSearch", and
 * that window answers the 'index' window with "clearTbk", which closes the loop back to the
 * clipboard. The session store is the one thing handed from one run to the next, so a restart is a
 * second `startApp` with the first one's store.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, startIn } from '../testing'
import { createShell } from '../shell/shell'
import { createStartupHooks } from '../shell/startup-hooks'
import { leaveOnClipboard } from './memory'

const SHARE_TEXT = '【淘宝】https://m.tb.cn/h.AbC12?tk=Xy9 CZ0001 「儿童保温杯 316不锈钢 带吸管」\n点击链接直接打开 或者 淘宝搜索直接打开'
/**
 * The one bracket holds an app's label, so there is no title to search and the code between the
 * two ￥ marks has to go to the server.
 */
const COMMAND_TEXT = '复制这条信息，￥AbCdEfGhIj1￥，打开【手机淘宝】即可'
const CHAT_LINE = '明天下午三点开会，记得带电脑！'
const ADDRESS = 'https://www.example.com/news/1234'
/**
 * A 【】 at the start with text right behind it reads as a message's sender, which keeps the text
 * from passing for a goods name.
 */
const BANK_MESSAGE = '【招商银行】您账户1234于12月01日扣款人民币128.00元'

/**
 * The main screen with the real intake, and a home search window that records its "autoSearch" events and,
 * like the home search, asks for "clearTbk" after each search. `store` carries the session store of an earlier run.
 */
function startApp(clipboard: string | null, store?: Map<string, string>) {
  const { tp, ctx } = createTestContext({ windowId: 'index', clipboard })
  // Filled before the shell starts, so that the intake finds the earlier run's last text at its
  // first look.
  for (const [key, value] of store ?? []) tp.store.set(key, value)
  const searches: unknown[] = []
  tp.windows.windowFor('recommend').on('autoSearch', (payload) => {
    searches.push(payload)
    // Sent after a plain goods name too, so the tests show that the request alone does not empty
    // the clipboard.
    tp.windows.fire('index', 'clearTbk')
  })
  // Not awaited: the test itself has to move the clock for the intake to get any further.
  void startIn(ctx, createShell(ctx, createStartupHooks(ctx)))
  const comeBack = async () => {
    tp.windows.resume()
    await tp.clock.flush()
  }
  return { tp, searches, comeBack }
}

describe('clipboard intake', () => {
  it.each<[string, string | null, unknown[]]>([
    ['a share text searches its title', SHARE_TEXT, [{ keyword: '儿童保温杯 316不锈钢 带吸管' }]],
    ['a copied goods name is searched', '蓝牙耳机 降噪', [{ keyword: '蓝牙耳机 降噪' }]],
    ['a chat line is not', CHAT_LINE, []],
    ['a clipboard never set fires nothing', null, []],
  ])('1000 ms after start, %s', async (_case, clipboard, expected) => {
    const { tp, searches } = startApp(clipboard)
    // 999 ms and then 1 ms more pin the delay from both sides: a search that came early would fail
    // the first check, a late one the second.
    await tp.clock.advance(999)
    expect(searches).toEqual([])
    await tp.clock.advance(1)
    expect(searches).toEqual(expected)
  })

  it('empties a goods share from the clipboard once searched, and searches it once', async () => {
    const { tp, searches, comeBack } = startApp(SHARE_TEXT)
    await tp.clock.advance(1000)
    expect(tp.clipboard.text).toBe('')
    await comeBack()
    expect(searches).toHaveLength(1)
    // Copied again later, the same share is searched again.
    tp.clipboard.text = SHARE_TEXT
    // This depends on the memory having forgotten the text once it was gone from the clipboard;
    // were it still known, the new copy would be skipped.
    await comeBack()
    expect(searches).toHaveLength(2)
  })

  it.each([
    ['a chat line', CHAT_LINE],
    ['an address', ADDRESS],
    ['a bank message', BANK_MESSAGE],
    ['a copied goods name', '蓝牙耳机 降噪'],
  ])('leaves %s on the clipboard, also when the member searches', async (_case, text) => {
    const { tp, comeBack } = startApp(text)
    await tp.clock.advance(1000)
    await comeBack()
    // A search typed into the box asks for "clearTbk" too.
    tp.windows.fire('index', 'clearTbk')
    await tp.clock.flush()
    expect(tp.clipboard.text).toBe(text)
    // Stricter than the check above: writing the same text back would leave `text` equal but would
    // show up here.
    expect(tp.clipboard.writes).toEqual([])
  })

  it('searches a text left on the clipboard once: not again on a return, nor after a restart', async () => {
    const first = startApp('蓝牙耳机 降噪')
    await first.tp.clock.advance(1000)
    await first.comeBack()
    await first.comeBack()
    expect(first.searches).toHaveLength(1)

    // A new context has a new memory object, so only the entry in the session store can tell this
    // run that the text was searched.
    const restarted = startApp('蓝牙耳机 降噪', first.tp.store)
    await restarted.tp.clock.advance(1000)
    await restarted.comeBack()
    expect(restarted.searches).toEqual([])

    restarted.tp.clipboard.text = '降噪耳机'
    await restarted.comeBack()
    expect(restarted.searches).toEqual([{ keyword: '降噪耳机' }])
  })

  it('a return within the first second searches once', async () => {
    const { tp, searches, comeBack } = startApp('蓝牙耳机 降噪')
    await comeBack()
    await tp.clock.advance(1000)
    // Checks the total, not whether the return or the start's timer made the search.
    expect(searches).toHaveLength(1)
  })

  it('neither searches nor empties our own share text, for the member to paste elsewhere', async () => {
    // This context only lends its store, as if the share had been made in another window;
    // `startApp` copies that store into the app under test.
    const { tp, ctx } = createTestContext({ windowId: 'recommend' })
    // Read on its own, this text has both a title (保温杯) and a command, so only the entry written
    // by `leaveOnClipboard` keeps it from being searched.
    const own = '【我剁手都要买的宝贝(保温杯),快来和我一起瓜分红|包】复制这条信息￥AbCdEfGh123￥后打开👉手淘👈'
    leaveOnClipboard(ctx.store, own)
    const app = startApp(own, tp.store)
    await app.tp.clock.advance(1000)
    await app.comeBack()
    app.tp.windows.fire('index', 'clearTbk')
    await app.tp.clock.flush()
    expect([app.searches, app.tp.clipboard.text]).toEqual([[], own])
  })
})

/**
 * Narrowed to the one act, so that other requests do not enter the counts.
 */
const commandRequests = (tp: ReturnType<typeof startApp>['tp']) => tp.server.requests.filter(({ act }) => act === 'getShopGoodByTbkPassword')

describe('a Tao command without a title', () => {
  it('searches the title of the goods the server names, then empties the clipboard', async () => {
    const { tp, searches } = startApp(COMMAND_TEXT)
    // Set before the clock moves, because the lookup follows the first look at the clipboard. The
    // highlighting tags in the title must not reach the search box.
    tp.server.on('getShopGoodByTbkPassword', { status: 1, data: { good_id: '7', title: '华为 <span class=H>降噪耳机</span> FreeBuds' } })
    await tp.clock.advance(1000)
    expect(commandRequests(tp).map(({ fields }) => fields.tbk_password)).toEqual(['￥AbCdEfGhIj1￥'])
    expect(searches).toEqual([{ keyword: '华为 降噪耳机 FreeBuds' }])
    expect(tp.clipboard.text).toBe('')
  })

  it('an unknown command: nothing searched, nothing said, the clipboard kept, not asked again', async () => {
    const { tp, searches, comeBack } = startApp(COMMAND_TEXT)
    tp.server.on('getShopGoodByTbkPassword', { status: 0, msg: '未找到淘口令对应的商品' })
    await tp.clock.advance(1000)
    await comeBack()
    // The 1 is the point here: "not found" is an answer, so the text counts as dealt with and the
    // return sends no second request.
    expect([searches, tp.toasts, tp.clipboard.text, commandRequests(tp).length]).toEqual([[], [], COMMAND_TEXT, 1])
  })

  it('without a connection, asks again on the next return', async () => {
    const { tp, searches, comeBack } = startApp(COMMAND_TEXT)
    // No answer at all, unlike the status 0 above, so the text must not be remembered as dealt
    // with.
    tp.server.on('getShopGoodByTbkPassword', { transportError: 'offline' })
    await tp.clock.advance(1000)
    expect([searches, tp.toasts]).toEqual([[], []])
    tp.server.on('getShopGoodByTbkPassword', { status: 1, data: { title: '小米 充电宝' } })
    await comeBack()
    expect(searches).toEqual([{ keyword: '小米 充电宝' }])
  })

  it('a return while the server is asked does not ask twice', async () => {
    const { tp, searches, comeBack } = startApp(COMMAND_TEXT)
    tp.server.on('getShopGoodByTbkPassword', { status: 1, data: { title: '小米 充电宝' } })
    // Keeps the answer back until `release`, so the return below falls while the first request is
    // still open.
    const held = tp.server.hold('getShopGoodByTbkPassword')
    await tp.clock.advance(1000)
    await comeBack()
    await held.release()
    await tp.clock.flush()
    expect([searches, commandRequests(tp).length]).toEqual([[{ keyword: '小米 充电宝' }], 1])
  })
})
