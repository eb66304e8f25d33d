/*
 * Drives the login view model against a scripted server, a fake clock and recorded window
 * operations, then checks what was sent, stored, shown and fired. Most cases build a fresh screen
 * through `setup`, log in through `typeAndLogin` and read the outcome from the test platform `tp`.
 * Window events such as `autoLogin` and `jump_data` are fired at the `login` window, and time
 * moves only when a case advances the clock. Exact lists of operations also prove what did not
 * happen, such as a second request or a window told needlessly.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { toLogin } from '../../core/utils'
import type { ScriptedReply } from '../../platform/testing/definitions'
import { AUTO_LOGIN_DELAY_MS, createLogin, LOGIN_WAITING_TEXT, MSG_LOGIN_FAILED } from './login'
import { MSG_NO_CONNECTION } from '../requests'

const PASSWORD = 'tavrel2026'
/** Characters 4 to 23 of md5("tavrel2026") = 0bd7d9ea84ce46722942ce798e9f1f79. */
const DIGEST = '7d9ea84ce46722942ce7'
/**
 * A complete user record as the login reply carries it. Overrides are spread last, so `token: ''`
 * or `member_id: undefined` replaces the default.
 */
const member = (overrides: Record<string, unknown> = {}) => ({
  token: 'tok-abc-123',
  member_id: 7,
  vip_level: '1',
  mobile: '13800138000',
  payment_account: '',
  nick_name: 'Tavrel会员',
  head_img: 'http://img.test/avatar/default.png',
  ...overrides,
})

/**
 * The window extras have to be in the context before `createLogin` runs, because it reads `winid`
 * while it is being built. Without a `reply` the server accepts the login and returns `member()`.
 */
function setup(options: { extras?: Record<string, unknown>; reply?: ScriptedReply } = {}) {
  const { tp, ctx } = createTestContext({ windowId: 'login', extras: options.extras })
  tp.server.on('login', options.reply ?? { status: 1, msg: '登录成功', data: member() })
  const main = started(ctx, createLogin(ctx))
  return { tp, ctx, main }
}

/**
 * Fills the inputs as typed, so trimming and checking are left to `login()`; the promise resolves
 * once the reply has been dealt with.
 */
async function typeAndLogin(main: ReturnType<typeof createLogin>, mobile: string, password: string) {
  main.state.mobile = mobile
  main.state.password = password
  await main.login()
}

/**
 * Includes events sent to a window that nobody listens on; those carry `delivered: false`.
 */
const fired = (tp: ReturnType<typeof setup>['tp'], event: string) =>
  tp.windows.operations.filter((op) => op.op === 'fire' && op.event === event)

describe('login screen', () => {
  it('sends the trimmed mobile and the digest of the trimmed password, without a token', async () => {
    const { tp, main } = setup()
    // A token left from an earlier session, there to show that the login request does not pick it
    // up: the exact match on `fields` below would fail on an extra one.
    tp.store.set('userToken', 'old-token')
    await typeAndLogin(main, ' 13800138000 ', `  ${PASSWORD} `)
    expect(tp.server.requests).toHaveLength(1)
    expect(tp.server.requests[0].act).toBe('login')
    expect(tp.server.requests[0].fields).toEqual({ mobile: '13800138000', password: DIGEST })
    expect(tp.waitingShown).toEqual([LOGIN_WAITING_TEXT])
  })

  it('stores flag, record and token, clears the inputs and hides itself', async () => {
    const { tp, ctx, main } = setup({ extras: { winid: 'user-center' } })
    const order: string[] = []
    // Wraps the store's setter to note each key before passing the write on, since the final
    // contents alone could not show the order flag, record, token.
    const setItem = ctx.store.setItem
    ctx.store.setItem = (key, value) => {
      order.push(key)
      setItem(key, value)
    }
    await typeAndLogin(main, '13800138000', PASSWORD)
    expect(order).toEqual(['userIsLogined', 'userData', 'userToken'])
    expect(tp.store.get('userIsLogined')).toBe('true')
    expect(JSON.parse(tp.store.get('userData') ?? '')).toEqual(member())
    expect(tp.store.get('userToken')).toBe('tok-abc-123')
    expect(main.state).toMatchObject({ mobile: '', password: '' })
    expect(tp.windows.operations).toContainEqual({ op: 'hide', id: 'login', animation: 'fade-out', duration: 200 })
    expect(tp.waitingOpen()).toBe(0)
  })

  it('opened by the points screen: only that screen gets "refurbish", the main window is untouched', async () => {
    const { tp, main } = setup({ extras: { winid: 'user-center' } })
    // The main window must exist here; otherwise an empty list of operations on `index` would say
    // little about it being left alone.
    tp.windows.windowFor('index')
    await typeAndLogin(main, '13800138000', PASSWORD)
    expect(fired(tp, 'refurbish')).toEqual([{ op: 'fire', id: 'user-center', event: 'refurbish', payload: {}, delivered: false }])
    expect(tp.windows.operations.filter((op) => 'id' in op && op.id === 'index')).toEqual([])
  })

  it('opened with no asking window: the existing main screen is shown', async () => {
    const { tp, main } = setup()
    tp.windows.windowFor('index')
    await typeAndLogin(main, '13800138000', PASSWORD)
    expect(fired(tp, 'refurbish')).toEqual([])
    expect(tp.windows.operations).toContainEqual({ op: 'show', id: 'index', animation: 'slide-in-right', duration: 200 })
  })

  it('opened with no asking window and no main window: the main screen is opened', async () => {
    const { tp, main } = setup()
    await typeAndLogin(main, '13800138000', PASSWORD)
    expect(tp.windows.operations).toContainEqual(expect.objectContaining({ op: 'open', id: 'index' }))
  })

  it('two openers: only the second gets "refurbish"', async () => {
    const { tp, ctx: loginCtx } = createTestContext({ windowId: 'points-screen' })
    tp.server.on('login', { status: 1, data: member() })
    const pointsWin = loginCtx.win
    const mineWin = tp.windows.windowFor('mine-screen')
    // The first opener creates the login window; the second `toLogin` finds it there and only
    // changes who is asking.
    toLogin({ ...loginCtx, win: pointsWin })
    const loginWin = tp.windows.find('login')
    expect(loginWin).not.toBeNull()
    // Both calls need a context whose `win` is the login window; with the points screen's own, the
    // handlers would be installed on the wrong window.
    const main = started({ ...loginCtx, win: loginWin! }, createLogin({ ...loginCtx, win: loginWin! }))
    toLogin({ ...loginCtx, win: mineWin })
    // The asker is read only after the clock has moved, which gives the second opener's message
    // time to arrive.
    await tp.clock.advance(50)
    expect(main.askingWindow()).toBe('mine-screen')
    await typeAndLogin(main, '13800138000', PASSWORD)
    expect(fired(tp, 'refurbish').map((op) => 'id' in op && op.id)).toEqual(['mine-screen'])
  })

  // Members are compared by id first: `id:7` against `id:8` differ, so the asker is told and then
  // the other member screens, without telling `/userSet` twice. With no id the mobile decides,
  // `mobile:13800138000` against `mobile:13912345678`. A new token alone does not make another
  // member, and no earlier record means nothing to compare.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, string[]]>([
    ['another member: every screen with member data reloads', member(), member({ member_id: 8, mobile: '13912345678' }), ['/userSet', 'user-center', 'userSet']],
    ['another member told apart by number', member({ member_id: undefined }), member({ member_id: undefined, mobile: '13912345678' }), ['/userSet', 'user-center', 'userSet']],
    ['the same member again: only the asking screen', member(), member({ token: 'tok-new' }), ['/userSet']],
    ['no member before: only the asking screen', null, member(), ['/userSet']],
  ])('%s', async (_case, before, after, told) => {
    const { tp, main } = setup({ extras: { winid: '/userSet' }, reply: { status: 1, data: after } })
    // Has to be stored before the login, because `startSession` reads the previous member just
    // before overwriting the record.
    if (before) tp.store.set('userData', JSON.stringify(before))
    // Apart from the asker, only windows that exist are told. `index` is created too, to show that
    // it is not among them.
    for (const id of ['/userSet', 'user-center', 'userSet', 'index']) tp.windows.windowFor(id)
    await typeAndLogin(main, '13912345678', PASSWORD)
    expect(fired(tp, 'refurbish').map((op) => 'id' in op && op.id)).toEqual(told)
  })

  // The last two rows are accepted by the server but stopped before `startSession`, as `null` is
  // no record and an empty token counts as none. Inputs survive in every row because only
  // `startSession` clears them.
  it.each<[string, ScriptedReply, string]>([
    ['refusal shows the server msg', { status: 0, msg: '手机号或密码错误' }, '手机号或密码错误'],
    ['298 gets no special treatment', { status: 298, msg: '该账号已在其他地方登录，请重新登录！' }, '该账号已在其他地方登录，请重新登录！'],
    ['refusal without msg', { status: 0 }, MSG_LOGIN_FAILED],
    ['transport failure', { transportError: 'offline' }, MSG_NO_CONNECTION],
    ['reply that is not JSON', { raw: '<html>502</html>' }, MSG_NO_CONNECTION],
    ['success without a user record', { status: 1, data: null }, MSG_LOGIN_FAILED],
    ['success without a token', { status: 1, data: member({ token: '' }) }, MSG_LOGIN_FAILED],
  ])('%s: toast, nothing stored, inputs kept, indicator closed', async (_case, reply, toast) => {
    const { tp, main } = setup({ reply })
    await typeAndLogin(main, '13800138000', PASSWORD)
    expect(tp.toasts).toEqual([toast])
    expect(tp.store.has('userIsLogined')).toBe(false)
    expect(tp.store.has('userData')).toBe(false)
    expect(main.state).toMatchObject({ mobile: '13800138000', password: PASSWORD, busy: false })
    expect(tp.windows.operations.some((op) => op.op === 'hide')).toBe(false)
    expect(tp.waitingOpen()).toBe(0)
  })

  // The first attempt fails on the number, the second on the three-character password; each ends
  // in `checkCredentials`, before any request.
  it('bad input shows the rule toast and sends nothing', async () => {
    const { tp, main } = setup()
    await typeAndLogin(main, '12800138000', PASSWORD)
    await typeAndLogin(main, '13800138000', 'abc')
    expect(tp.toasts).toEqual(['请输入正确的手机号码！', '密码需为6-20位！'])
    expect(tp.server.requests).toEqual([])
  })

  it('a second tap while the first login runs sends nothing more', async () => {
    const { tp, main } = setup()
    // Holding the reply keeps the first login busy for as long as the test needs.
    const held = tp.server.hold('login')
    main.state.mobile = '13800138000'
    main.state.password = PASSWORD
    const first = main.login()
    await tp.clock.flush()
    expect(tp.waitingOpen()).toBe(1)
    // This call must return while the reply is still held; if it waited for the first login,
    // `release` would never be reached.
    await main.login()
    await held.release()
    await first
    expect(tp.server.requests).toHaveLength(1)
    expect(tp.waitingOpen()).toBe(0)
  })

  it('"autoLogin" logs in after 300 ms without the input checks', async () => {
    const { tp } = setup()
    tp.windows.fire('login', 'autoLogin', { mobile: ' 13900000001 ', pwd: 'newpass1' })
    // At 299 ms nothing may have gone out; the one further millisecond below triggers the request.
    await tp.clock.advance(AUTO_LOGIN_DELAY_MS - 1)
    expect(tp.server.requests).toHaveLength(0)
    await tp.clock.advance(1)
    expect(tp.server.requests).toHaveLength(1)
    expect(tp.server.requests[0].fields).toEqual({
      mobile: '13900000001',
      password: 'cca750f896af36259669', // md5("newpass1") = fcccca750f896af3625966911a276bc8
    })
    expect(tp.store.get('userIsLogined')).toBe('true')
  })

  it('"jump_data" replaces the asking window', async () => {
    const { tp, main } = setup({ extras: { winid: 'first' } })
    tp.windows.fire('login', 'jump_data', { winid: 'second' })
    expect(main.askingWindow()).toBe('second')
    // A blank id counts as no asker, so the next login would bring up the main screen.
    tp.windows.fire('login', 'jump_data', { winid: '' })
    expect(main.askingWindow()).toBeNull()
  })

  // Whether the login can be left depends on the exact window id: `/userSet` belongs to the tabs,
  // `userSet` does not.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the points tab', { winid: 'user-center' }, true],
    ['the Mine tab', { winid: '/userSet' }, true],
    ['the home search', { winid: 'recommend' }, true],
    ['the Mine screen of the points centre', { winid: 'userSet' }, false],
    ['the login prompt (nobody in particular)', {}, false],
  ])('asked for by %s: the back key leaves for "首页" (%s)', (_asker, extras, leaves) => {
    const { tp, main } = setup({ extras })
    expect(main.state.leavable).toBe(leaves)
    tp.windows.back()
    // Order matters in this list: the login hides first, then `index` is told to show the home
    // tab.
    const left = [
      { op: 'hide', id: 'login', animation: 'fade-out', duration: 200 },
      { op: 'fire', id: 'index', event: 'showHome', payload: {}, delivered: false },
    ]
    expect(tp.windows.operations).toEqual(leaves ? left : [])
    expect(tp.windows.find('login')?.isVisible()).toBe(!leaves)
  })

  it('re-targeted by "jump_data", the back arrow follows the new asker', () => {
    const { tp, main } = setup({ extras: { winid: 'user-center' } })
    // `drawApply` is not a tab, so `leavable` is worked out again and turns false, and `back()`
    // does nothing.
    tp.windows.fire('login', 'jump_data', { winid: 'drawApply' })
    main.back()
    expect(tp.windows.find('login')?.isVisible()).toBe(true)
    expect(main.state.leavable).toBe(false)
  })

  it('the plain password never reaches the store or the log', async () => {
    const { tp, main } = setup({ extras: { winid: 'user-center' } })
    await typeAndLogin(main, '13800138000', PASSWORD)
    tp.windows.fire('login', 'autoLogin', { mobile: '13800138000', pwd: PASSWORD })
    await tp.clock.advance(AUTO_LOGIN_DELAY_MS)
    // Confirms that both the typed and the automatic login really ran before the store and log are
    // searched.
    expect(tp.server.requests).toHaveLength(2)
    const stored = [...tp.store.values(), ...tp.settings.values()].join('\n')
    const logged = tp.logLines.join('\n')
    for (const secret of [PASSWORD, DIGEST]) {
      expect(stored).not.toContain(secret)
      expect(logged).not.toContain(secret)
    }
    // The token is looked for only in the log, since the store is meant to hold it.
    expect(logged).not.toContain('tok-abc-123')
  })

  // `as const` keeps the operation names literal, so `main[operation]` type-checks as a method
  // call.
  it.each([
    ['openRegist', 'regist', 100],
    ['openForgotPwd', 'forgotPwd', 200],
  ] as const)('%s opens %s sliding in from the right', (operation, id, duration) => {
    const { tp, main } = setup()
    main[operation]()
    expect(tp.windows.operations).toContainEqual({
      op: 'open',
      id,
      options: { id, screen: id, animation: 'slide-in-right', duration },
    })
  })
})
