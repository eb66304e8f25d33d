/*
 * Runs the points home view model on a test platform with a scripted server, a key-value store and
 * a clock the test moves by hand. Setup fills the store and the reply first and then starts the
 * screen; the summary is requested only once the clock is flushed, so a test can look at the state
 * before and after loading. Results are read from the view model and from what the platform
 * recorded: window operations, toasts, dialogs and requests. The last two groups run the login
 * screen beside it on the same platform, to check how the two windows talk to each other.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import type { ScriptedReply, TestPlatform, TestPlatformOptions } from '../../platform/testing/definitions'
import { createLogin } from '../../user/login/login'
import { MSG_OFFLINE } from '../../core/gateway'
import { BIND_ACCOUNT_QUESTION, createUserCenter, MSG_LOAD_FAILED, NO_FIGURE, WAITING_TEXT } from './user-center'

/**
 * A member with a bound payment account, so the exchange opens without a question; overrides are
 * spread last and can blank a single field.
 */
const member = (overrides: Record<string, unknown> = {}) => ({
  token: 'tok-1',
  vip_level: '2',
  mobile: '13800138000',
  payment_account: 'demo@alipay.test',
  nick_name: '小T',
  head_img: 'avatar/7.png',
  ...overrides,
})

/**
 * Text and numbers are mixed on purpose, with surplus decimals, a zero and a negative, so that
 * cutting can be told from rounding.
 */
const SUMMARY = {
  balance: '128.509',
  total: 1024.3,
  unbalance: '12.345',
  est_income: 2000,
  share_total: '66.6',
  share_unbalance: 0,
  share_est_income: '-1.239',
}

/**
 * Null means "leave it out of the store", while an omitted field takes the default from setup, so
 * the two are not interchangeable.
 */
interface Setup {
  record?: Record<string, unknown> | null
  flag?: string | null
  summary?: ScriptedReply
  platform?: TestPlatformOptions
  /** What an earlier start left in the store. */
  kept?: Map<string, string>
}

function setup({ record = member(), flag = 'true', summary = { status: 1, data: SUMMARY }, platform, kept }: Setup = {}) {
  const { tp, ctx } = createTestContext({ windowId: 'user-center', ...platform })
  // Kept entries go in first, so the record, token and flag of this start overwrite those of the
  // earlier one.
  for (const [key, value] of kept ?? []) tp.store.set(key, value)
  if (record) tp.store.set('userData', JSON.stringify(record))
  if (record?.token) tp.store.set('userToken', String(record.token))
  if (flag !== null) tp.store.set('userIsLogined', flag)
  tp.server.on('getNewMemberCenter', summary)
  const main = started(ctx, createUserCenter(ctx))
  return { tp, ctx, main }
}

/**
 * Some recorded operations carry no id, hence the check before comparing; without an id argument,
 * operations on all windows are returned.
 */
const ops = (tp: TestPlatform, op: string, id?: string) =>
  tp.windows.operations.filter((o) => o.op === op && (id === undefined || ('id' in o && o.id === id)))

describe('a start without a network', () => {
  it("shows the member's last figures with a quiet hint; a pull-down says the network is unavailable", async () => {
    // The first start exists only to fill its store with loaded figures; the second gets a fresh
    // platform with that store, like an app restart.
    const first = setup()
    await first.tp.clock.flush()
    const { tp, main } = setup({
      summary: { unreachable: 'Failed to fetch' },
      kept: first.tp.store,
    })
    await tp.clock.flush()
    // The balance can only come from the store here, since the server is unreachable; the offline
    // flag takes the place of a toast.
    expect([main.figures.value.balance, main.state.offline, tp.toasts]).toEqual(['128.50', true, []])
    await main.refresh()
    expect(tp.toasts).toEqual([MSG_OFFLINE])
    expect(main.state).toMatchObject({ offline: true, refreshing: false })
  })

  // Both members share the token 'tok-1' and differ only in mobile, so the token alone cannot
  // decide whose figures were kept. With nothing to show, the offline flag stays false and a toast
  // speaks instead.
  it("never shows another member's figures: without its own, the start says the network is unavailable", async () => {
    const first = setup()
    await first.tp.clock.flush()
    const { tp, main } = setup({
      record: member({ mobile: '13912345678' }),
      summary: { unreachable: 'Failed to fetch' },
      kept: first.tp.store,
    })
    await tp.clock.flush()
    expect([main.figures.value.balance, main.state.offline, tp.toasts]).toEqual([NO_FIGURE, false, [MSG_OFFLINE]])
  })
})

describe('points home', () => {
  it('loads the summary when ready and shows every figure cut to two decimals', async () => {
    const { tp, main } = setup()
    // Before the clock is flushed no reply has arrived, so all seven figures hold the placeholder.
    expect(Object.values(main.figures.value)).toEqual(Array(7).fill(NO_FIGURE))
    await tp.clock.flush()
    expect(tp.server.requests).toMatchObject([{ act: 'getNewMemberCenter', fields: { token: 'tok-1' } }])
    // Decimals are cut, not rounded: '128.509' gives 128.50 where rounding would give 128.51, and
    // '-1.239' moves towards zero to -1.23. Whole numbers gain two decimals, but a single decimal
    // is not padded, so 1024.3 stays as it is.
    expect(main.figures.value).toEqual({
      balance: '128.50',
      total: '1024.3',
      unbalance: '12.34',
      est_income: '2000.00',
      share_total: '66.6',
      share_unbalance: '0.00',
      share_est_income: '-1.23',
    })
    expect(tp.waitingShown).toEqual([WAITING_TEXT])
    expect(tp.waitingOpen()).toBe(0)
  })

  // Zero is right here because a reply did arrive; the placeholder is kept for figures that were
  // not loaded at all.
  it('a figure missing from the reply shows 0.00', async () => {
    const { tp, main } = setup({ summary: { status: 1, data: { balance: 5 } } })
    await tp.clock.flush()
    expect(main.figures.value.balance).toBe('5.00')
    expect(main.figures.value.share_total).toBe('0.00')
  })

  // The flag and the record must both be present to count as logged in. The login window receives
  // this window's id as winid, and no request may leave before that.
  it.each<[string, Partial<Setup>]>([
    ['flag absent, no user record (fresh installation)', { record: null, flag: null }],
    ['flag "false" with a stale record', { flag: 'false' }],
    ['flag "true" but no user record', { record: null }],
  ])('%s: sends the member to the login screen for this window, loads nothing', async (_case, options) => {
    const { tp } = setup(options)
    await tp.clock.flush()
    expect(ops(tp, 'open', 'login')).toMatchObject([{ options: { screen: 'login', animation: 'fade-in', extras: { winid: 'user-center' } } }])
    expect(tp.server.requests).toEqual([])
  })

  it.each<[string, unknown, string]>([
    ['missing', undefined, 'VIP0'],
    ['empty', '', 'VIP0'],
    ['zero', 0, 'VIP0'],
    ['zero text', '0', 'VIP0'],
    ['set', '3', 'VIP3'],
  ])('VIP badge with vip_level %s reads %s', (_case, level, badge) => {
    // No flush is needed, since the level is read from the stored record at start and not from the
    // summary.
    const { main } = setup({ record: member({ vip_level: level }) })
    expect(`VIP${main.state.level}`).toBe(badge)
  })

  // A transport error gets the ordinary load-failed toast, unlike the unreachable server above,
  // which has its own offline text. Status 298 stays silent, and none of the three may log the
  // member out.
  it.each<[string, ScriptedReply, string[]]>([
    ['refusal', { status: 0, msg: 'nope' }, [MSG_LOAD_FAILED]],
    ['transport failure', { transportError: 'offline' }, [MSG_LOAD_FAILED]],
    ['status 298 (no toast)', { status: 298, msg: '' }, []],
  ])('reload after %s: figures kept, indicators end, the member stays logged in', async (_case, reply, toasts) => {
    const { tp, main } = setup()
    await tp.clock.flush()
    tp.server.on('getNewMemberCenter', reply)
    // The promise is held back and awaited later, so that the refreshing flag can be seen while
    // the load is still running.
    const refreshing = main.refresh()
    expect(main.state.refreshing).toBe(true)
    await refreshing
    expect(main.state.refreshing).toBe(false)
    expect(tp.waitingOpen()).toBe(0)
    expect(tp.toasts).toEqual(toasts)
    expect(main.figures.value.balance).toBe('128.50')
    expect([tp.store.get('userIsLogined'), tp.windows.find('login')]).toEqual(['true', null])
  })

  // The exchange must get an empty balance, not the placeholder or '0.00', which could be taken
  // for a real amount.
  it('a first load that fails shows no figure, not zeros, and the exchange gets no balance', async () => {
    const { tp, main } = setup({ summary: { transportError: 'offline' } })
    await tp.clock.flush()
    expect(Object.values(main.figures.value)).toEqual(Array(7).fill(NO_FIGURE))
    await main.exchange()
    expect(ops(tp, 'open', 'drawApply')).toMatchObject([{ options: { extras: { balance: '' } } }])
  })

  it('"reloadMoney" from the exchange reloads the balance, so the next exchange opens with it', async () => {
    const { tp, ctx, main } = setup()
    await tp.clock.flush()
    tp.server.on('getNewMemberCenter', { status: 1, data: { ...SUMMARY, balance: '118.509' } })
    tp.windows.fire('user-center', 'reloadMoney')
    await tp.clock.flush()
    expect(main.figures.value.balance).toBe('118.50')
    ctx.windows.find('drawApply')?.close()
    await main.exchange()
    // The exchange receives the balance as shown, cut to 118.50, and not the raw 118.509 of the
    // reply.
    expect(ops(tp, 'open', 'drawApply')).toMatchObject([{ options: { extras: { balance: '118.50' } } }])
  })

  it('"refurbish" re-reads the member and reloads the summary', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    // Writing straight to the store bypasses the user object, so the new name can only reach the
    // screen when the event makes it read the record again.
    tp.store.set('userData', JSON.stringify(member({ nick_name: '新名字', vip_level: '5', head_img: 'avatar/8.png' })))
    tp.server.on('getNewMemberCenter', { status: 1, data: { ...SUMMARY, balance: 1 } })
    tp.windows.fire('user-center', 'refurbish')
    await tp.clock.flush()
    expect(main.state).toMatchObject({ nickname: '新名字', level: '5', headimg: 'avatar/8.png' })
    expect(main.avatarUrl.value).toBe('http://img.test/avatar/8.png')
    expect(main.figures.value.balance).toBe('1.00')
    expect(tp.server.requests).toHaveLength(2)
  })

  it('a nickname or avatar written into the record elsewhere shows at once, without a reload', async () => {
    const { tp, ctx, main } = setup()
    await tp.clock.flush()
    // This change goes through the user object, which the screen follows, so the state is checked
    // without a flush and the request count stays at one.
    ctx.user.setValueItem({ nick_name: '改过的名字', head_img: 'avatar/9.jpg' })
    expect(main.state).toMatchObject({ nickname: '改过的名字', headimg: 'avatar/9.jpg' })
    expect(tp.server.requests).toHaveLength(1)
  })

  it('an avatar that fails to load gives way to the placeholder until the member changes', async () => {
    const { tp, main } = setup()
    expect(main.avatarUrl.value).toBe('http://img.test/avatar/7.png')
    main.avatarFailed()
    expect(main.avatarUrl.value).toBe('')
    // The record still names the same picture, so the event itself must clear the failure mark; it
    // does so at once, before any reply.
    tp.windows.fire('user-center', 'refurbish')
    expect(main.avatarUrl.value).toBe('http://img.test/avatar/7.png')
  })

  describe('exchange block', () => {
    it.each<[string, number, string[]]>([
      ['"否"', 0, []],
      ['"是"', 1, ['modifyDrawaccount']],
    ])('without a bound account asks first; %s', async (_case, answer, opened) => {
      // An empty payment account counts as unbound.
      const { tp, main } = setup({ record: member({ payment_account: '' }) })
      await tp.clock.flush()
      // The answer is queued before the exchange asks and is the index of the button: 0 is "否", 1
      // is "是".
      tp.answers.push(answer)
      await main.exchange()
      expect(tp.dialogs).toEqual([{ kind: 'confirm', options: { message: BIND_ACCOUNT_QUESTION, title: '', buttons: ['否', '是'] } }])
      // Listing all opened windows also proves that the exchange itself does not open after the
      // question, not even on "是".
      expect(ops(tp, 'open').map((o) => 'id' in o && o.id)).toEqual(opened)
    })

    it('with a bound account opens the exchange with the shown balance text', async () => {
      const { tp, main } = setup()
      await tp.clock.flush()
      await main.exchange()
      expect(tp.dialogs).toEqual([])
      expect(ops(tp, 'open', 'drawApply')).toMatchObject([{ options: { screen: 'drawApply', extras: { balance: '128.50' } } }])
    })
  })

  describe('entries to the points centre', () => {
    // The const assertion keeps the names as literals, which lets the tests call main[operation]
    // with type checking.
    const entries = [
      ['openUserSet', 'userSet'],
      ['openCredit', 'credit-header'],
      ['openCreditOther', 'credit-other-header'],
      ['openInvite', 'invite-header'],
      ['openInviteLog', 'invite-log'],
    ] as const

    // The second call must find the existing window; an event sent to it would be recorded as a
    // fire operation, so that list has to stay empty.
    it.each(entries)('%s opens %s once, then only shows it again without telling it anything', (operation, id) => {
      const { tp, main } = setup()
      main[operation]()
      main[operation]()
      expect(ops(tp, 'open', id)).toHaveLength(1)
      expect(ops(tp, 'show', id)).toEqual([{ op: 'show', id, animation: 'slide-in-right', duration: 200 }])
      expect(ops(tp, 'fire', id)).toEqual([])
    })

    it('invite-log opens with its bounce and draws its own title bar', () => {
      const { tp, main } = setup()
      main.openInviteLog()
      const [opened] = ops(tp, 'open', 'invite-log')
      expect(opened).toMatchObject({ options: { bounceBackground: '#efeff4' } })
      expect(opened).not.toHaveProperty('options.titleBar')
    })

    it('a target this build has no screen for is refused with a log line, and nothing breaks', () => {
      // Only these two screens are known to the platform, so each of the five entries is refused,
      // in the order called, with one log line apiece.
      const { tp, main } = setup({ platform: { knownScreens: ['user-center', 'login'] } })
      for (const [operation] of entries) main[operation]()
      expect(ops(tp, 'refused').map((o) => 'screen' in o && o.screen)).toEqual(entries.map(([, id]) => id))
      expect(tp.logLines.filter((line) => line.includes('no screen named'))).toHaveLength(entries.length)
    })
  })

  it('a double tap on the title bar reaches the list the view bound', () => {
    const { ctx, main } = setup()
    const scrolled: number[] = []
    // The test plays the view's part by binding a scroller; the duration given to the window must
    // arrive unchanged.
    main.bindScroller((ms) => scrolled.push(ms))
    ctx.win.scrollToTop(100)
    expect(scrolled).toEqual([100])
  })
})

describe('points tab and the login screen', () => {
  it('a fresh installation: login for the points tab, then only the points tab is told and fills itself', async () => {
    const { tp, ctx, main } = setup({ record: null, flag: null })
    // These two windows exist only as bystanders: an event or a show wrongly sent to them would
    // turn up in the recorded operations.
    tp.windows.windowFor('index')
    tp.windows.windowFor('userSet')
    await tp.clock.flush()
    const loginWin = tp.windows.find('login')!
    // The login gets its own window but shares the store, server and window list with the points
    // tab, so its success can reach that tab.
    const login = started({ ...ctx, win: loginWin }, createLogin({ ...ctx, win: loginWin }))
    tp.server.on('login', { status: 1, data: member({ nick_name: '演示会员' }) })
    login.state.mobile = '13800138000'
    login.state.password = 'tavrel2026'
    await login.login()
    await tp.clock.flush()

    // The list is compared whole, so one 'refurbish' to the points tab is the only event allowed.
    expect(ops(tp, 'fire').map((o) => 'event' in o && [o.id, o.event])).toEqual([['user-center', 'refurbish']])
    expect(ops(tp, 'show', 'index')).toEqual([])
    expect(ops(tp, 'hide', 'login')).toHaveLength(1)
    // No summary is requested before the login. The second request carries 'tok-1', which was not
    // in the store at the start and came with the login reply.
    expect(tp.server.requests.map((r) => r.act)).toEqual(['login', 'getNewMemberCenter'])
    expect(tp.server.requests[1].fields.token).toBe('tok-1')
    expect(main.state.nickname).toBe('演示会员')
    expect(main.figures.value.total).toBe('1024.3')
  })
})

describe('points tab of a visitor', () => {
  it('asks for the login again each time the tab comes back without a member, not while the login is up', async () => {
    const { tp, ctx } = createTestContext({ windowId: 'index' })
    const tab = tp.windows.windowFor('/user-center-header')
    // The screen is a child of the tab window, and it is the tab that is shown and hidden below;
    // the child has to notice its parent's return.
    const win = ctx.windows.open({ id: 'user-center', screen: 'user-center', parentId: tab.id }, tab)!
    started({ ...ctx, win }, createUserCenter({ ...ctx, win }))
    await tp.clock.flush()
    const loginWin = tp.windows.find('login')!
    const login = started({ ...ctx, win: loginWin }, createLogin({ ...ctx, win: loginWin }))
    expect(login.state.leavable).toBe(true)

    // The login is still up, so this return must neither open a second one nor show the first
    // again.
    tab.show('none')
    expect(ops(tp, 'open', 'login')).toHaveLength(1)
    expect(ops(tp, 'show', 'login')).toEqual([])

    // Leaving hides the login window without destroying it, so the next return of the tab has to
    // reuse it.
    login.back()
    tab.hide('none')
    tab.show('none')
    // The login comes back within 50 ms of the tab, so the clock is advanced before looking.
    await tp.clock.advance(50)
    expect(loginWin.isVisible()).toBe(true)
    // The window already exists, so the id to report back to travels in an event instead of the
    // opening extras.
    expect(ops(tp, 'fire', 'login')).toMatchObject([{ event: 'jump_data', payload: { winid: 'user-center' } }])
    expect(tp.server.requests).toEqual([])
  })
})
