/*
 * Runs the purchase code against a test context that records opened addresses, app launches,
 * toasts, waiting indicators and server requests. The hand-off to Taobao is tested directly first,
 * then through the two buying functions, whose server replies are scripted beforehand. The clock
 * is driven by hand where the delay of the indicator matters. The last test checks the share text
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../testing'
import { EXPIRED_SESSION_TOAST } from '../utils'
import type { ScriptedReply } from '../../platform/testing/definitions'
import type { GoodsRecord } from '../records/goods'
import { withoutWebScheme } from './address'
import { buyFromCart, buyFromSearch } from './buy'
import { openInTaobao } from './open-in-taobao'
import { taoCommandShareText } from './tao-command-share'

describe('open in Taobao', () => {
  const PROMO = 'https://s.click.taobao.com/t?e=x&redirect=https://item.taobao.com/item.htm?id=1'

  it.each<[string, string, string[], object[], object[], string[]]>([
    ['Android opens the address in the Taobao package', 'Android', [], [{ url: PROMO, androidPackage: 'com.taobao.taobao' }], [], []],
    ['iOS launches taobao:// with only the leading scheme cut', 'iOS', ['taobao://'], [], [{ iosAction: 'taobao://s.click.taobao.com/t?e=x&redirect=https://item.taobao.com/item.htm?id=1' }], []],
    ['iOS without Taobao opens the page in the browser and shows nothing', 'iOS', [], [{ url: PROMO }], [{ iosAction: expect.stringMatching(/^taobao:\/\/s\.click/) }], []],
    ['a desktop browser opens a new tab', 'Linux', [], [{ url: PROMO }], [], []],
  ])('%s', async (_case, os, installedApps, opened, launched, toasts) => {
    const { tp, ctx } = createTestContext({ os, installedApps })
    await openInTaobao(ctx, PROMO)
    expect(tp.openedUrls).toEqual(opened)
    expect(tp.launches).toEqual(launched)
    expect(tp.toasts).toEqual(toasts)
  })

  it('Android without Taobao opens the page in the browser and shows nothing', async () => {
    const { tp, ctx } = createTestContext({ os: 'Android' })
    const asked: object[] = []
    // This runtime fails whenever a package is named and succeeds without one, which forces the
    // browser fallback; `asked` keeps both attempts in order.
    const runtime = {
      ...ctx.runtime,
      openURL: async (options: { url: string; androidPackage?: string }) => {
        asked.push(options)
        return options.androidPackage ? { ok: false as const, message: '未安装' } : { ok: true as const }
      },
    }
    expect(await openInTaobao({ ...ctx, runtime }, PROMO)).toBe('opened')
    expect(asked).toEqual([{ url: PROMO, androidPackage: 'com.taobao.taobao' }, { url: PROMO }])
    expect(tp.toasts).toEqual([])
  })

  it.each([['javascript:alert(1)'], ['taobao://item'], ['file:///etc/passwd'], ['item.taobao.com/x'], [''], [undefined]])(
    'refuses %j with a log line',
    async (address) => {
      // Taobao counts as installed here, so an empty launch list is due to the address check and
      // not to a missing app.
      const { tp, ctx } = createTestContext({ os: 'iOS', installedApps: ['taobao://'] })
      expect(await openInTaobao(ctx, address)).toBe('refused')
      expect([tp.openedUrls, tp.launches]).toEqual([[], []])
      expect(tp.logLines.join('\n')).toContain('refused')
    },
  )

  it.each([
    ['https://a.tb/x?u=http://b.tb', 'a.tb/x?u=http://b.tb'],
    ['HTTP://a.tb/x', 'a.tb/x'],
    ['https://https://a.tb', 'https://a.tb'],
  ])('%s without its scheme is %s', (address, expected) => {
    expect(withoutWebScheme(address)).toBe(expected)
  })
})

describe('buying keeps the member informed', () => {
  const LINK = 'https://s.click.taobao.com/t?e=1'
  // The two delays sit on either side of the limit: at 299 ms nothing has been shown, at 300 ms
  // the indicator appears.
  it.each<[string, number, string[]]>([
    ['a link answered within 300 ms shows no indicator', 299, []],
    ['a slower one shows "请稍后..." until the page is handed over', 300, ['请稍后...']],
  ])('%s', async (_case, answerAfter, shown) => {
    const { tp, ctx } = createTestContext({ os: 'Android', installedApps: ['com.taobao.taobao'] })
    tp.server.on('getSpreadClickUrlByUrl', { status: 1, data: LINK })
    const held = tp.server.hold('getSpreadClickUrlByUrl')
    // Not awaited yet, because the held reply would keep the purchase from ending; the clock moves
    // first, then the reply is released.
    const buying = buyFromSearch(ctx, { good_id: '5' })
    await tp.clock.advance(answerAfter)
    await held.release()
    await buying
    expect([tp.waitingShown, tp.waitingOpen(), tp.openedUrls.map((o) => o.url)]).toEqual([shown, 0, [LINK]])
  })
})

describe('buy, cart variant', () => {
  const LINK = 'https://s.click.taobao.com/t?e=1'
  // A null reply marks the cases that must not reach the server. The type appears as 1 and '1'
  // because `buyFromCart` compares it as text.
  it.each<[string, Partial<GoodsRecord>, ScriptedReply | null, string[], string[]]>([
    ['type 1 asks the server and opens the link', { good_type: 1 }, { status: 1, data: LINK }, [LINK], []],
    ['type 1 refused: "该产品已下架" whatever the message', { good_type: '1' }, { status: 0, msg: '服务器忙' }, [], ['该产品已下架']],
    ['type 1 without link', { good_type: 1 }, { status: 1, data: null }, [], ['商品数据异常！']],
    ['type 1 answered 298: only the session-expiry toast', { good_type: 1 }, { status: 298 }, [], [EXPIRED_SESSION_TOAST]],
    ['type 2 with a known link opens it without a request', { good_type: 2, share_url: LINK }, null, [LINK], []],
    ['type 2 without a link', { good_type: 2 }, null, [], ['商品已下架！']],
  ])('%s', async (_case, fields, reply, opened, toasts) => {
    const { tp, ctx } = createTestContext()
    if (reply) tp.server.on('getSpreadClickUrlByUrl', reply)
    await buyFromCart(ctx, { good_id: '5', ...fields })
    // Counting requests proves that other types use the link they carry, and that type 1 asks
    // exactly once even when refused.
    expect(tp.server.requests).toHaveLength(reply ? 1 : 0)
    expect(tp.openedUrls.map((o) => o.url)).toEqual(opened)
    expect(tp.toasts).toEqual(toasts)
    expect(tp.waitingOpen()).toBe(0)
  })
})

// Tags in the title are expected unescaped, since the text is pasted as plain text and the title
// is joined in as the record holds it.
it('the share text keeps the title exactly, tags and all', () => {
  expect(taoCommandShareText('<b>保温杯</b> 500ml', '￥AbC123￥')).toBe(
    '【我剁手都要买的宝贝(<b>保温杯</b> 500ml),快来和我一起瓜分红|包】复制这条信息￥AbC123￥后打开👉手淘👈',
  )
})
