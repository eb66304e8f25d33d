/*
 * Runs the goods detail screen against a scripted platform and checks what a member would notice:
 * requests, toasts, windows, clipboard and opened links. `openDetail` stores the login and the
 * member, scripts three server replies, starts the screen and lets the replies arrive, so most
 * tests begin with loaded goods 12. They then call methods of `main` or fire window events at the
 * screen, and read its state or the lists recorded on `tp`. Replies scripted again after opening
 * apply to later requests, which is how failures and switches of goods are staged. The price table
 * alone calls `priceLine` directly, without a screen.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, startIn } from '../../core/testing'
import { KEY_CART_GOODS_NUM, KEY_USER_DATA, KEY_USER_IS_LOGINED } from '../../core/session_store/keys'
import { EXPIRED_SESSION_TOAST, LOGIN_PROMPT } from '../../core/utils/login'
import { HINT_FAILED } from '../../core/utils/list-hint'
import type { ScriptedHandler, ScriptedReply } from '../../platform/testing/definitions'
import { priceLine, type GoodsDetailRecord, type ShopBlock } from './detail-record'
import {
  createGoodDetail,
  HINT_LOADING,
  MSG_OFF_SHELF,
  MSG_SHOP_PENDING,
  MSG_SOLD_OUT,
  MSG_TAO_COMMAND_PENDING,
} from './goodDetail'

/**
 * A complete record for goods 12, with `fields` laid over it last. The overlay is shallow: a test
 * that passes `shop_data` replaces the whole shop, so the default deposit and seller name are
 * gone. The title and the seller name carry tags on purpose, to prove that they are shown as plain
 * text. Price 44.00, rate 3 and fee 0.5 give a rate of 1.50% and a rebate of 0.66.
 */
const record = (fields: Partial<GoodsDetailRecord> = {}): GoodsDetailRecord => ({
  id: '12',
  title: '哈尔斯 <b>不锈钢保温杯</b> 500ml',
  define_title: '',
  zk_final_price: '44.00',
  tk_rate: '3',
  fee: '0.5',
  good_imgs: [{ thumb: 'http://img.test/goods/12.png' }, { thumb: 'http://img.test/gallery/12/2.png' }, { thumb: 'http://img.test/gallery/12/3.png' }],
  is_collect: 0,
  is_soldout: '0',
  share_url: 'http://api.test/promo/abc',
  seller_id: '5',
  shop_data: { logo: 'shops/5.png', tb_shop_name: '', tb_seller_name: '简单生活<i>保温杯</i>专营店', cash: '2000', user_type: '0' },
  brand_intr: '精选好物',
  desc: '<p>好杯</p>',
  ...fields,
})

/**
 * For `login` and `level`, null leaves the stored key unset, while leaving the field out takes the
 * default ('true' and '1'). The two are different cases: a member who never logged in has no login
 * flag at all, one whose session expired has 'false'.
 */
interface Setup {
  login?: string | null
  level?: string | null
  detail?: ScriptedReply
  /**
   * A handler instead of a fixed reply lets a test hold the answer back and give it later.
   */
  tpwd?: ScriptedReply | ScriptedHandler
  os?: string
  installedApps?: string[]
  knownScreens?: string[]
}

const TAO_COMMAND = '￥AbC123def45￥'

/**
 * The stored values and the replies must be in place before the screen is created and started,
 * because starting already loads the goods. A test that needs another window id, or other stored
 * values from the beginning, has to build its own context.
 */
async function openDetail({
  login = 'true',
  level = '1',
  detail = { status: 1, data: record() },
  tpwd = { status: 1, data: TAO_COMMAND },
  os,
  installedApps,
  knownScreens,
}: Setup = {}) {
  const { tp, ctx } = createTestContext({ windowId: 'goodDetail', extras: { goodId: 12 }, os, installedApps, knownScreens })
  if (login !== null) tp.store.set(KEY_USER_IS_LOGINED, login)
  if (level !== null) tp.store.set(KEY_USER_DATA, JSON.stringify({ token: 't', vip_level: level }))
  tp.server.on('getGoodInfoByGoodId', detail)
  tp.server.on('getShareTpwd', tpwd)
  tp.server.on('editGoodCollect', { status: 1, data: {} })
  const main = createGoodDetail(ctx)
  await startIn(ctx, main)
  // Lets the scripted replies arrive, so that the goods and, where one was asked for, its Tao
  // command are there when the caller goes on. A reply that a handler holds back stays pending.
  await tp.clock.flush()
  return { tp, ctx, main }
}

/**
 * The names of the requests in the order they were sent.
 */
const acts = (tp: { server: { requests: { act: string }[] } }) => tp.server.requests.map((request) => request.act)

describe('price line', () => {
  // The rebate is price × rate × fee ÷ 100. In the half-cent row 2.30 × 50 × 0.5 ÷ 100 is 0.575,
  // which must become 0.58; as a binary float it lies just below the half and would give 0.57. In
  // the row after it 5.35 × 0.5 is 2.675, shown as 2.68%, and the amount 0.2675 becomes 0.27. An
  // empty rate drops the rebate and keeps the price.
  it.each<[string, unknown, Partial<GoodsDetailRecord>, { price: string; rebate: { amount: string; rate: string } | null }]>([
    ['level "0"', '0', {}, { price: '￥44.00', rebate: null }],
    ['no level', undefined, {}, { price: '￥44.00', rebate: null }],
    ['level 1', 1, {}, { price: '￥44.00', rebate: { amount: '-0.66', rate: '1.50%' } }],
    ['the example', '1', { zk_final_price: '100.00', tk_rate: '20' }, { price: '￥100.00', rebate: { amount: '-10.00', rate: '10.00%' } }],
    ['a half cent, which floating point rounds down', '1', { zk_final_price: '2.30', tk_rate: '50' }, { price: '￥2.30', rebate: { amount: '-0.58', rate: '25.00%' } }],
    ['a rate with a half hundredth', '1', { zk_final_price: '10.00', tk_rate: '5.35' }, { price: '￥10.00', rebate: { amount: '-0.27', rate: '2.68%' } }],
    ['no rate to compute with', '1', { tk_rate: '' }, { price: '￥44.00', rebate: null }],
  ])('%s', (_case, level, fields, line) => {
    expect(priceLine(record(fields), level)).toEqual(line)
  })

  it('follows the member\'s level at every load: a switch after the level changed shows the price alone', async () => {
    const { tp, main } = await openDetail()
    expect(main.price.value.rebate).toEqual({ amount: '-0.66', rate: '1.50%' })
    tp.store.set(KEY_USER_DATA, JSON.stringify({ token: 't', vip_level: '0' }))
    // The server still answers with the same record, price and rate included, so the rebate can
    // disappear only because the level was read again for this load.
    tp.windows.fire('goodDetail', 'getData', { goodId: 13 })
    await tp.clock.flush()
    expect(main.price.value.rebate).toBeNull()
  })
})

describe('opening', () => {
  it('loads the goods, shows it as text, asks for its Tao command and prepares the share sheet', async () => {
    const { tp, main } = await openDetail()
    expect(tp.server.requests[0]).toMatchObject({ act: 'getGoodInfoByGoodId', fields: { good_id: '12' }, timeoutMs: 6000 })
    // The command is asked for with the `share_url` of the detail reply, so this request has to be
    // the second one.
    expect(tp.server.requests[1]).toMatchObject({ act: 'getShareTpwd', fields: { url: 'http://api.test/promo/abc', good_id: '12' } })
    expect(main.hint.visible).toBe(false)
    expect([main.title.value, main.indicator.value, main.pictures.value.length]).toEqual(['哈尔斯 不锈钢保温杯 500ml', '1/3', 3])
    expect(main.shop.value).toEqual({
      logo: 'shops/5.png',
      logoUrl: 'http://img.test/shops/5.png',
      name: '简单生活保温杯专营店',
      deposit: '保证金￥2000',
      badge: '淘宝网',
      brandIntro: '精选好物',
    })
    // The sheet must exist already and be hidden. Without a window the expression is undefined,
    // which fails as well.
    expect(tp.windows.find('cmdshare')?.isVisible()).toBe(false)
    // The gallery stops turning by itself once the Tao command has been asked for.
    expect(main.state.autoplay).toBeGreaterThan(0)
    await tp.clock.advance(100)
    expect(main.state.autoplay).toBe(0)
  })

  // The shop is matched in part, so a row names just the fields it is about; the empty object in
  // the last row leaves the shop unchecked. A deposit of '0' is not more than 0 and shows nothing,
  // and an empty `user_type` gives no badge, where '0' would give "淘宝网". Without pictures the
  // indicator still starts at 1: "1/0".
  it.each<[string, Partial<GoodsDetailRecord>, Partial<ShopBlock & { logoUrl: string }>, string]>([
    ['a Tmall shop with its own name and no deposit or logo', { shop_data: { tb_shop_name: '哈尔斯官方旗舰店', tb_seller_name: 'x', user_type: '1', cash: '0' } }, { name: '哈尔斯官方旗舰店', badge: '天猫商城', deposit: '', logoUrl: '' }, '1/3'],
    ['a shop without a kind', { shop_data: { tb_seller_name: '小店', user_type: '' } }, { name: '小店', badge: '' }, '1/3'],
    ['no pictures', { good_imgs: [] }, {}, '1/0'],
  ])('%s', async (_case, fields, shop, indicator) => {
    const { main } = await openDetail({ detail: { status: 1, data: record(fields) } })
    expect(main.shop.value).toMatchObject(shop)
    expect(main.indicator.value).toBe(indicator)
  })

  it.each<[string, ScriptedReply, string[]]>([
    ['a refusal shows its words and the retry', { status: 0, msg: '商品不存在' }, ['商品不存在']],
    ['a time-out shows the retry alone', { transportError: 'timeout' }, []],
  ])('%s; "重试" loads again', async (_case, reply, toasts) => {
    const { tp, main } = await openDetail({ detail: reply })
    expect([main.hint.visible, main.hint.text, main.hint.retry, tp.toasts]).toEqual([true, HINT_FAILED, true, toasts])
    // Without a record there is no link to make a command from, so a failed load must not ask for
    // one.
    expect(acts(tp)).not.toContain('getShareTpwd')

    tp.server.on('getGoodInfoByGoodId', { status: 1, data: record() })
    // The reply is held so that the loading hint can be seen between the tap and the answer; the
    // retry button is gone during that time.
    const held = tp.server.hold('getGoodInfoByGoodId')
    main.retry()
    expect([main.hint.text, main.hint.retry]).toEqual([HINT_LOADING, false])
    await held.release()
    await tp.clock.flush()
    expect([main.hint.visible, main.state.ready]).toEqual([false, true])
  })

  // Builds its own context because the count has to be stored before the screen is created. The
  // window id differs from the other tests too, and the event is fired at that id, so the screen
  // has to listen on its own window and not on a fixed name. The stored count is text and the
  // state holds a number.
  it('starts the cart badge from the stored count and follows "getCartTotal"', async () => {
    const { tp, ctx } = createTestContext({ windowId: 'detail_o', extras: { goodId: 12 } })
    tp.store.set(KEY_CART_GOODS_NUM, '4')
    tp.server.on('getGoodInfoByGoodId', { status: 1, data: record() })
    const main = createGoodDetail(ctx)
    await startIn(ctx, main)
    expect(main.state.cart_goods_num).toBe(4)
    tp.windows.fire('detail_o', 'getCartTotal', { cartTotal: 7 })
    expect(main.state.cart_goods_num).toBe(7)
  })
})

describe('sold out', () => {
  const soldOut = (fields: Partial<GoodsDetailRecord> = {}) => openDetail({ detail: { status: 1, data: record({ is_soldout: '1', ...fields }) } })

  it('asks for no Tao command; collecting, sharing and buying say it is off the shelf', async () => {
    const { tp, main } = await soldOut()
    await main.toggleCollect()
    await main.shareGood()
    await main.toBuy()
    expect(tp.toasts).toEqual([MSG_SOLD_OUT, MSG_SOLD_OUT, MSG_SOLD_OUT, MSG_OFF_SHELF])
    // The detail is the one request sent: neither the opening nor the three taps may reach the
    // server for a command or a change of the collection.
    expect(acts(tp)).toEqual(['getGoodInfoByGoodId'])
    expect([tp.openedUrls, tp.clipboard.writes]).toEqual([[], []])
  })

  // Being sold out blocks adding, not removing; otherwise a member could never clear such goods
  // from the collection. The request goes out and the scripted success turns the icon off without
  // a toast.
  it('a collected one can still be removed from the collection', async () => {
    const { tp, main } = await soldOut({ is_collect: '1' })
    await main.toggleCollect()
    expect(tp.server.requests.at(-1)).toMatchObject({ act: 'editGoodCollect', fields: { good_id: '12' } })
    expect([main.collected.value, tp.toasts]).toEqual([false, []])
  })
})

describe('collecting', () => {
  // Each row gives the server's raw `is_collect` and the state after one tap. The number 0, the
  // text "0" and an empty text all count as not collected, so the tap collects.
  it.each<[string, unknown, boolean]>([
    ['0 becomes collected', 0, true],
    ['"0" becomes collected', '0', true],
    ['empty becomes collected', '', true],
    ['1 becomes not collected', 1, false],
  ])('%s', async (_case, isCollect, after) => {
    const { main } = await openDetail({ detail: { status: 1, data: record({ is_collect: isCollect as string }) } })
    await main.toggleCollect()
    expect(main.collected.value).toBe(after)
  })

  // The failing reply is scripted after the opening, so the goods itself loads normally and starts
  // out not collected. The icon may change only on success. The last column is the stored login
  // flag: status 298 sets it to 'false', while a refusal or a lost connection leaves the member
  // logged in.
  it.each<[string, ScriptedReply, string[], string]>([
    ['a refusal shows the server\'s words', { status: 0, msg: '最多收藏1000件商品' }, ['最多收藏1000件商品'], 'true'],
    ['an expired session sends the member to log in', { status: 298, msg: '' }, [EXPIRED_SESSION_TOAST], 'false'],
    ['no reply says nothing', { transportError: 'offline' }, [], 'true'],
  ])('%s and leaves the icon as it was', async (_case, reply, toasts, loginFlag) => {
    const { tp, main } = await openDetail()
    tp.server.on('editGoodCollect', reply)
    await main.toggleCollect()
    expect([main.collected.value, tp.toasts, tp.store.get(KEY_USER_IS_LOGINED)]).toEqual([false, toasts, loginFlag])
  })

  it.each([
    ['logged out after an expired session', 'false'],
    ['never logged in', null],
  ])('a member %s is asked to log in before collecting or sharing', async (_case, login) => {
    const { tp, main } = await openDetail({ login })
    // Opening the screen sends requests of its own, so just those sent after this point are
    // counted.
    const before = tp.server.requests.length
    await main.toggleCollect()
    await main.shareGood()
    // The second check of `kind` is there for the type checker, which does not carry the filter's
    // result over into `map`.
    const prompts = tp.dialogs.filter((d) => d.kind === 'confirm').map((d) => (d.kind === 'confirm' ? d.options.message : ''))
    expect([prompts, tp.server.requests.length - before, tp.clipboard.writes]).toEqual([[LOGIN_PROMPT, LOGIN_PROMPT], 0, []])
  })
})

describe('sharing', () => {
  it('before the Tao command has come: "淘口令生成中" and a new request; once it is there, the share text', async () => {
    const { tp, main } = await openDetail({ tpwd: { status: 0, msg: 'busy' } })
    // The opening got a refusal, so there is no command yet. From here on the request succeeds,
    // and the tap on share has to send it a second time.
    tp.server.on('getShareTpwd', { status: 1, data: TAO_COMMAND })
    await main.shareGood()
    expect([tp.toasts, acts(tp).filter((act) => act === 'getShareTpwd').length, tp.clipboard.writes]).toEqual([[MSG_TAO_COMMAND_PENDING], 2, []])

    // Sharing does not wait for the new command: the first tap ends with the toast and an
    // untouched clipboard. The reply arrives during this flush, and the second tap then copies the
    // text and shows the sheet.
    await tp.clock.flush()
    await main.shareGood()
    expect(tp.clipboard.writes).toEqual([`复制这条信息，打开👉手机淘宝👈即可看到【哈尔斯 不锈钢保温杯 500ml】${TAO_COMMAND}`])
    expect(tp.windows.find('cmdshare')?.isVisible()).toBe(true)
  })

  it('puts the edited title before the title', async () => {
    const { tp, main } = await openDetail({ detail: { status: 1, data: record({ define_title: '哈尔斯保温杯' }) } })
    await main.shareGood()
    expect(tp.clipboard.writes).toEqual([`复制这条信息，打开👉手机淘宝👈即可看到【哈尔斯保温杯】${TAO_COMMAND}`])
  })
})

describe('switching goods ("getData")', () => {
  it('clears collect and description at once, drops the old goods\' late replies and acts on the new goods', async () => {
    // Each reply waits until the test answers it, so the old goods' replies can come after the new goods'.
    const answer = { detail: new Map<string, (reply: ScriptedReply) => void>(), command: new Map<string, (reply: ScriptedReply) => void>() }
    // Makes a handler that files each request's resolver under its goods id, so the test can
    // answer in the order it likes. A second request of the same kind for the same goods would
    // replace the first resolver.
    const waiting = (pending: Map<string, (reply: ScriptedReply) => void>) => (fields: Record<string, string>) =>
      new Promise<ScriptedReply>((resolve) => pending.set(fields.good_id, resolve))
    const { tp, main } = await openDetail({ detail: { status: 1, data: record({ is_collect: 1 }) }, tpwd: waiting(answer.command) })
    tp.server.on('getGoodInfoByGoodId', waiting(answer.detail))
    // Leaves a second detail request for goods 12 open across the switch. Its command request from
    // the opening is open too, so both kinds of late reply can be tried.
    main.retry()
    await tp.clock.flush()
    main.showGoodInfo()
    main.openViewer(0)
    main.offerPicture(0)
    expect([main.state.desc !== '', main.saver.state.open]).toEqual([true, true])

    tp.windows.fire('goodDetail', 'getData', { goodId: 13 })
    // Checked without a flush in between: the old goods' state must be gone as soon as the event
    // is handled, not when the new reply comes. The viewer and the saver close with it, since they
    // show the old goods' pictures.
    expect([main.collected.value, main.state.desc, main.hint.text, main.hint.visible, main.state.ready]).toEqual([false, '', HINT_LOADING, true, false])
    expect([main.state.viewer.open, main.saver.state.open]).toEqual([false, false])
    await tp.clock.flush()

    answer.detail.get('13')!({ status: 1, data: record({ id: '13', title: 'goods 13' }) })
    await tp.clock.flush()
    // The command for goods 13 is requested after its detail has arrived, so the flush before this
    // line is needed; without it no resolver would be filed under '13' and the call would throw.
    answer.command.get('13')!({ status: 1, data: '￥command13￥' })
    // The retry of goods 12 and its first Tao-command request come back last.
    answer.detail.get('12')!({ status: 1, data: record({ id: '12', title: 'goods 12' }) })
    await tp.clock.flush()
    answer.command.get('12')!({ status: 1, data: '￥command12￥' })
    await tp.clock.flush()
    expect([main.title.value, main.hint.visible]).toEqual(['goods 13', false])

    // Sharing and the cart both act on goods 13, although the replies for goods 12 came in last.
    await main.shareGood()
    main.addToCart()
    expect(tp.clipboard.writes).toEqual(['复制这条信息，打开👉手机淘宝👈即可看到【goods 13】￥command13￥'])
    expect(tp.windows.operations.filter((op) => op.op === 'fire' && op.event === 'addGoodToCart')).toMatchObject([
      { id: 'index', payload: { goodId: 13 } },
    ])
  })

  it('a "getData" without a goods id changes nothing', async () => {
    const { tp, main } = await openDetail()
    const before = tp.server.requests.length
    // 'x' cannot be read as a goods id. The event must be ignored before anything is cleared, so
    // the goods on show stays ready and no request is sent.
    tp.windows.fire('goodDetail', 'getData', { goodId: 'x' })
    expect([tp.server.requests.length - before, main.state.ready]).toEqual([0, true])
  })
})

describe('buying', () => {
  // Each row lists opened pages, app launches and toasts, and all three are compared together, so
  // an extra page or message fails it too. On iOS the same address is tried with the taobao scheme
  // and also opened as a web page; on Android the link names the package that should take it.
  it.each<[string, Setup, { urls: unknown[]; launches: unknown[]; toasts: string[] }]>([
    ['Android opens the link in Taobao', { os: 'Android', installedApps: ['com.taobao.taobao'] }, {
      urls: [{ url: 'http://api.test/promo/abc', androidPackage: 'com.taobao.taobao' }],
      launches: [],
      toasts: [],
    }],
    // As every purchase: without Taobao the page opens in the browser; only a page that cannot open is told.
    ['iOS without Taobao opens the page in the browser', { os: 'iOS' }, {
      urls: [{ url: 'http://api.test/promo/abc' }],
      launches: [{ iosAction: 'taobao://api.test/promo/abc' }],
      toasts: [],
    }],
    ['a goods without a link says so', { detail: { status: 1, data: record({ share_url: '' }) } }, { urls: [], launches: [], toasts: ['商品数据异常！'] }],
  ])('%s', async (_case, setup, outcome) => {
    const { tp, main } = await openDetail(setup)
    await main.toBuy()
    expect({ urls: tp.openedUrls, launches: tp.launches, toasts: tp.toasts }).toEqual(outcome)
  })
})

describe('shop, cart and description', () => {
  // Either half missing is enough to refuse: the shop's id comes from `seller_id`, and `shop_data`
  // must be a record with something in it.
  it.each<[string, Partial<GoodsDetailRecord>]>([
    ['no shop id', { seller_id: '' }],
    ['no shop record', { shop_data: null }],
  ])('with %s the brand page is not opened', async (_case, fields) => {
    const { tp, main } = await openDetail({ detail: { status: 1, data: record(fields) } })
    main.showBrandInfo()
    expect([tp.toasts, tp.windows.find('shopIntro')]).toEqual([[MSG_SHOP_PENDING], null])
  })

  it('opens the brand page for the goods\' shop', async () => {
    const { tp, main } = await openDetail()
    main.showBrandInfo()
    expect([tp.windows.find('shopIntro'), tp.toasts]).toEqual([expect.objectContaining({ extras: { shop_id: '5' } }), []])
  })

  it('reopens the brand page that shows another shop, and shows again the one of this shop', async () => {
    const { tp, main } = await openDetail()
    main.showBrandInfo()
    const first = tp.windows.find('shopIntro')
    main.showBrandInfo()
    // The same handle means that the window was shown again and not rebuilt.
    expect(tp.windows.find('shopIntro')).toBe(first)
    tp.server.on('getGoodInfoByGoodId', { status: 1, data: record({ id: '13', seller_id: '6' }) })
    tp.windows.fire('goodDetail', 'getData', { goodId: 13 })
    await tp.clock.flush()
    main.showBrandInfo()
    const second = tp.windows.find('shopIntro')
    // A window keeps the extras it was opened with, so one opened for shop 5 cannot serve shop 6:
    // a new one has to take its place under the same id.
    expect([second === first, second?.extras]).toEqual([false, { shop_id: '6' }])
  })

  it('says the shop is not ready when the build has no brand page', async () => {
    // The list leaves out `shopIntro`. The shop data is complete here, so the toast comes from the
    // page that could not be opened.
    const { tp, main } = await openDetail({ knownScreens: ['goodDetail', 'cmdshare', 'login'] })
    main.showBrandInfo()
    expect([tp.windows.find('shopIntro'), tp.toasts]).toEqual([null, [MSG_SHOP_PENDING]])
  })

  it('fires "gotocar" and "addGoodToCart" with the goods id at the main screen', async () => {
    const { tp, main } = await openDetail()
    main.gotoCart()
    main.addToCart()
    const fired = tp.windows.operations.filter((op) => op.op === 'fire' && op.id === 'index')
    expect(fired.map((op) => (op.op === 'fire' ? [op.event, op.payload] : []))).toEqual([
      ['gotocar', {}],
      ['addGoodToCart', { goodId: 12 }],
    ])
  })

  it('reveals the description once, with its spinner for 800 ms; a goods without one has no section', async () => {
    const { tp, main } = await openDetail()
    main.showGoodInfo()
    const shown = main.state.desc
    expect([shown.includes('好杯'), main.state.descSpinning]).toEqual([true, true])
    await tp.clock.advance(800)
    expect(main.state.descSpinning).toBe(false)
    // A second call must neither change the text nor start the spinner again.
    main.showGoodInfo()
    expect([main.state.desc, main.state.descSpinning]).toEqual([shown, false])

    const bare = await openDetail({ detail: { status: 1, data: record({ desc: '' }) } })
    bare.main.showGoodInfo()
    expect([bare.main.hasDescription.value, bare.main.state.desc]).toEqual([false, ''])
  })
})

describe('pictures and back', () => {
  it('a long press in the viewer offers the picture; back closes the saver, then the viewer, then the window', async () => {
    const { tp, main } = await openDetail()
    // With the viewer closed, offering a picture does nothing.
    main.offerPicture(1)
    expect(main.saver.state.open).toBe(false)

    main.openViewer(1)
    main.offerPicture(1)
    expect(main.saver.state.open).toBe(true)
    // One back key closes one layer. The order matters: if the viewer or the window went first,
    // the saver would be left without the picture it belongs to.
    tp.windows.back()
    expect([main.saver.state.open, main.state.viewer.open]).toEqual([false, true])
    tp.windows.back()
    expect(main.state.viewer.open).toBe(false)
    tp.windows.back()
    expect(tp.windows.find('goodDetail')).toBeNull()
    expect(tp.windows.operations.at(-1)).toMatchObject({ op: 'close', id: 'goodDetail' })
  })

  it('saves the picture under its own type', async () => {
    const { tp, main } = await openDetail()
    main.openViewer(0)
    main.offerPicture(2)
    await main.saver.save()
    // The offered index decides, not the picture the viewer was opened at: 2 counts from 0 and
    // means the third address. The file name is built from the clock's time and the picture's own
    // ending, here png.
    expect(tp.album.saves).toEqual([{ kind: 'download', url: 'http://img.test/gallery/12/3.png', fileName: `_downloads/image${tp.clock.now()}.png` }])
  })
})

