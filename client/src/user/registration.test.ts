/*
 * Drives both registration steps and the password reset against a test platform that records what
 * the screens do. Replies are scripted per action on `tp.server`, the screen's operations are
 * called directly, and the tests then look at the recorded requests, toasts, waiting indicators
 * and window operations. The two registration steps are separate screens joined by window events:
 * the first fires `mobile` to the second, and the second fires `autoLogin` to the login screen.
 * Time moves only through `tp.clock.advance`, so count-downs and the delayed login happen exactly
 * when a test asks for them.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../core/testing'
import type { ScriptedReply, TestPlatform } from '../platform/testing/definitions'
import type { ScreenContext } from '../core/context'
import { createRegist } from './regist'
import { createRegistStep2, MSG_REGISTER_FAILED, MSG_START_AGAIN } from './registStep2'
import { createForgotPwd, MSG_RESET_FAILED } from './forgotPwd'
import { AUTO_LOGIN_DELAY_MS, createLogin } from './login'
import { MSG_CODE_NOT_SENT, MSG_NO_CONNECTION } from './requests'
import { MSG_BAD_MOBILE, MSG_NO_CODE } from './credentials'

const MOBILE = '13912345678'
/**
 * `DIGEST` is worked out from this text, so the two have to change together.
 */
const PASSWORD = 'newpass88'
/** Characters 4 to 23 of md5("newpass88") = 182a35104c1ee7528aad88d835ab2d48. */
const DIGEST = 'a35104c1ee7528aad88d'

/** Failures every account request must survive: the indicator closes and the member is told. */
const failures: [string, ScriptedReply, string | null][] = [
  ['refusal with msg', { status: 0, msg: '验证码错误或已过期' }, '验证码错误或已过期'],
  ['refusal without msg', { status: 0 }, null],
  ['status 298', { status: 298, msg: '该账号已在其他地方登录，请重新登录！' }, '该账号已在其他地方登录，请重新登录！'],
  ['transport failure', { transportError: 'offline' }, MSG_NO_CONNECTION],
  ['reply that is not JSON', { raw: '<html>502 Bad Gateway</html>' }, MSG_NO_CONNECTION],
]

/**
 * With an `id`, operations that carry no id drop out; without one, all operations of that kind
 * come back in the order they were recorded.
 */
const ops = (tp: TestPlatform, op: string, id?: string) =>
  tp.windows.operations.filter((o) => o.op === op && (id === undefined || ('id' in o && o.id === id)))

/** The login screen exists (opened earlier for the points screen), then registration with both steps. */
function registrationSetup() {
  // `winid` names the window that asked for the login. The automatic login after registration has
  // to tell that window, so its "refurbish" is looked for under this same id.
  const { tp, ctx } = createTestContext({ windowId: 'login', extras: { winid: 'user-center' } })
  const login = started(ctx, createLogin(ctx))
  const registWin = tp.windows.open({ id: 'regist', screen: 'regist' }, ctx.win)!
  const regist = started({ ...ctx, win: registWin }, createRegist({ ...ctx, win: registWin }))
  // The second step's window is not opened here: starting the first step creates it hidden.
  // `regist` therefore has to be started before this lookup.
  const step2Win = tp.windows.find('registStep2')!
  // Starting the second step registers its `mobile` listener, which has to be in place before a
  // test calls `regist.register()`, or the hand-over would reach nobody.
  const step2 = started({ ...ctx, win: step2Win }, createRegistStep2({ ...ctx, win: step2Win }))
  return { tp, ctx, login, regist, step2, step2Win }
}

describe('registration, first step', () => {
  it('creates the second step hidden on load and keeps the agreement line 30 px above the bottom', () => {
    const { tp, regist } = registrationSetup()
    const opened = ops(tp, 'open', 'registStep2')
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatchObject({ options: { hidden: true } })
    expect(tp.windows.find('registStep2')?.isVisible()).toBe(false)
    expect(regist.footTop).toBe(844 - 30)
  })

  it('asks for a registration code and hands mobile and password to the second step', async () => {
    const { tp, regist, step2 } = registrationSetup()
    tp.server.on('getRegisterCode', { status: 1, msg: '验证码已发送' })
    // Spaces on both sides show that the first step trims before it sends and before it hands
    // over.
    regist.state.mobile = ` ${MOBILE} `
    regist.state.password = ` ${PASSWORD} `
    await regist.register()
    expect(tp.server.requests.map((r) => [r.act, r.fields])).toEqual([['getRegisterCode', { mobile: MOBILE }]])
    // One entry means one indicator was shown; its text is empty because a code request shows no
    // words while it waits.
    expect(tp.waitingShown).toEqual([''])
    expect(tp.waitingOpen()).toBe(0)
    // `toMatchObject` leaves room for further payload fields, such as the `sent_at` that the
    // second step reads when it is there.
    expect(ops(tp, 'fire', 'registStep2')).toMatchObject([{ event: 'mobile', payload: { mobile: MOBILE, pwd: PASSWORD } }])
    expect(ops(tp, 'show', 'registStep2')).toEqual([{ op: 'show', id: 'registStep2', animation: 'slide-in-right', duration: 200 }])
    expect(step2.state.mobile).toBe(MOBILE)
  })

  it('bad input is refused by the shared rules before anything is sent', async () => {
    const { tp, regist } = registrationSetup()
    // Eleven digits like `MOBILE`, but with 2 instead of 3 as the second digit, so a check of the
    // length alone would let it through.
    regist.state.mobile = '12912345678'
    regist.state.password = PASSWORD
    await regist.register()
    expect(tp.toasts).toEqual([MSG_BAD_MOBILE])
    expect(tp.server.requests).toEqual([])
  })

  it.each(failures)('code request %s: toast, inputs kept, second step stays hidden', async (_case, reply, toast) => {
    const { tp, regist } = registrationSetup()
    tp.server.on('getRegisterCode', reply)
    regist.state.mobile = MOBILE
    regist.state.password = PASSWORD
    await regist.register()
    // A null in the table stands for the screen's own fallback text. That lets the same failures
    // serve operations whose fallbacks differ: code not sent, registration failed, reset failed.
    expect(tp.toasts).toEqual([toast ?? MSG_CODE_NOT_SENT])
    expect(tp.waitingOpen()).toBe(0)
    expect(regist.state).toMatchObject({ mobile: MOBILE, password: PASSWORD, busy: false })
    expect(tp.windows.find('registStep2')?.isVisible()).toBe(false)
  })

  it('"用户登录" closes both steps and the login screen is what remains', () => {
    const { tp, regist } = registrationSetup()
    regist.toLoginScreen()
    expect(tp.windows.ids()).toEqual(['login'])
    expect(tp.windows.find('login')?.isVisible()).toBe(true)
  })

  it('the agreement opens sliding in from the right', () => {
    const { tp, regist } = registrationSetup()
    regist.openAgreement()
    expect(ops(tp, 'open', 'registDeal')).toMatchObject([{ options: { screen: 'registDeal', animation: 'slide-in-right' } }])
  })
})

describe('registration, second step', () => {
  // The default argument is evaluated on each call, so every test that passes nothing gets a fresh
  // platform and fresh screens.
  async function atStep2(setup = registrationSetup()) {
    setup.tp.server.on('getRegisterCode', { status: 1, msg: '验证码已发送' })
    setup.regist.state.mobile = MOBILE
    setup.regist.state.password = PASSWORD
    await setup.regist.register()
    // Emptied in place so that a test counts its own requests from zero. Toasts and window
    // operations are not cleared, so the tests below that expect a single toast also rely on a
    // successful first step showing none.
    setup.tp.server.requests.length = 0
    return setup
  }

  it('"重新发送" waits 60 seconds after the code was sent, then asks again and waits again', async () => {
    const { tp, step2 } = await atStep2()
    expect(step2.resendLabel.value).toBe('60s后重新发送')
    // Still counting, so `resend` returns before it sends; the empty request list below proves it.
    await step2.resend()
    expect(tp.server.requests).toEqual([])
    await tp.clock.advance(59_000)
    expect(step2.resendLabel.value).toBe('1s后重新发送')
    await tp.clock.advance(1_000)
    expect(step2.resendLabel.value).toBe('重新发送')
    // The reply scripted in `atStep2` answers this request too. Success calls `countdown.start()`
    // without a number, which begins a full wait of 60 seconds again.
    await step2.resend()
    expect(tp.server.requests.map((r) => [r.act, r.fields])).toEqual([['getRegisterCode', { mobile: MOBILE }]])
    expect(step2.countdown.remaining).toBe(60)
  })

  it('back to the first step and "注册" again with the same number: the second step takes over with the wait left', async () => {
    const { tp, regist, step2, step2Win } = await atStep2()
    step2.state.code = '12'
    step2Win.hide('slide-out-right')
    await tp.clock.advance(20_000)
    // The second step takes over the new password even though the number is unchanged; it clears
    // the typed code only when the number differs.
    regist.state.password = 'otherpass1'
    await regist.register()
    expect(tp.server.requests).toEqual([])
    expect(step2Win.isVisible()).toBe(true)
    // The wait is counted from when the code was sent, not from this hand-over: 60 s minus the 20
    // s that have passed leaves 40.
    expect(step2.resendLabel.value).toBe('40s后重新发送')
    expect(step2.state.code).toBe('12')

    step2Win.hide('slide-out-right')
    // 20 s + 40 s completes the 60 s wait, so the next "注册" asks for a new code instead of reusing
    // the earlier one.
    await tp.clock.advance(40_000)
    await regist.register()
    expect(tp.server.requests.map((r) => r.act)).toEqual(['getRegisterCode'])
    expect(step2.resendLabel.value).toBe('60s后重新发送')
  })

  it('a refused resend leaves the button ready and closes the indicator', async () => {
    const { tp, step2 } = await atStep2()
    // The wait has to run out first, otherwise `resend` would return without asking and the
    // refusal would never be seen.
    await tp.clock.advance(60_000)
    tp.server.on('getRegisterCode', { status: 0, msg: '验证码发送过于频繁，请60秒后再试' })
    await step2.resend()
    expect(tp.toasts).toEqual(['验证码发送过于频繁，请60秒后再试'])
    // The count-down starts only after a success reply, so a refusal leaves the member free to tap
    // again at once.
    expect(step2.countdown.counting.value).toBe(false)
    expect(tp.waitingOpen()).toBe(0)
  })

  it('"完成" registers with mobile, digest and code, then the login screen logs the new member in', async () => {
    const { tp, step2 } = await atStep2()
    tp.server.on('register', { status: 1, msg: '注册成功' })
    tp.server.on('login', { status: 1, data: { token: 'tok-new', mobile: MOBILE, vip_level: '0', nick_name: 'T会员' } })
    step2.state.code = ' 123456 '
    await step2.finish()
    // The list holds the registration alone: the login waits for `AUTO_LOGIN_DELAY_MS` and has not
    // been sent yet. The code arrives without the spaces typed around it.
    expect(tp.server.requests.map((r) => [r.act, r.fields])).toEqual([
      ['register', { mobile: MOBILE, password: DIGEST, code: '123456' }],
    ])
    expect(tp.toasts).toEqual(['注册成功'])
    expect(tp.waitingOpen()).toBe(0)
    // Both registration windows are gone: the typed password does not outlive them.
    expect(tp.windows.ids()).toEqual(['login'])
    // The event carries the plain password, since the login screen makes the digest itself.
    // `finish` copies the password before `leave` blanks it; in the other order an empty one would
    // be handed over.
    expect(ops(tp, 'fire', 'login')).toMatchObject([{ event: 'autoLogin', payload: { mobile: MOBILE, pwd: PASSWORD } }])

    await tp.clock.advance(AUTO_LOGIN_DELAY_MS)
    // The digest has to equal the one sent with `register`, or the new member could not log in
    // with the password just chosen.
    expect(tp.server.requests.at(-1)).toMatchObject({ act: 'login', fields: { mobile: MOBILE, password: DIGEST } })
    expect(tp.store.get('userIsLogined')).toBe('true')
    expect(tp.store.get('userToken')).toBe('tok-new')
    // The screen that asked for the login before the member chose to register is the one told.
    expect(ops(tp, 'fire').filter((o) => 'event' in o && o.event === 'refurbish')).toMatchObject([{ id: 'user-center' }])
    // Gathers everything the run left in the store, the settings and the log. The digest is looked
    // for as well as the plain password, because it is what the login request carries in the
    // password's place.
    const kept = [...tp.store.values(), ...tp.settings.values(), ...tp.logLines].join('\n')
    expect(kept).not.toContain(PASSWORD)
    expect(kept).not.toContain(DIGEST)
  })

  // Status 298 is handled like a refusal here and its message is shown: nobody is logged in yet,
  // so there is no session to renew.
  it.each(failures)('register %s: toast, indicator closed, the member stays on the step', async (_case, reply, toast) => {
    const { tp, step2 } = await atStep2()
    tp.server.on('register', reply)
    step2.state.code = '123456'
    await step2.finish()
    expect(tp.toasts).toEqual([toast ?? MSG_REGISTER_FAILED])
    expect(tp.waitingOpen()).toBe(0)
    // On failure `finish` returns before it clears the code or calls `leave`, so the member can
    // try again without typing anything twice.
    expect(step2.state).toMatchObject({ code: '123456', busy: false })
    expect(tp.windows.find('registStep2')?.isVisible()).toBe(true)
    expect(ops(tp, 'fire', 'login')).toEqual([])
  })

  it('"完成" without a code, or before the first step handed anything over: toast, nothing sent', async () => {
    const handedOver = await atStep2()
    handedOver.step2.state.code = '  '
    await handedOver.step2.finish()
    expect(handedOver.tp.toasts).toEqual([MSG_NO_CODE])
    expect(handedOver.tp.server.requests).toEqual([])

    // Here the code is valid, so `finish` passes its first check and stops at the second: without
    // a `mobile` event both the number and the password are still empty.
    const untouched = registrationSetup()
    untouched.step2.state.code = '123456'
    await untouched.step2.finish()
    expect(untouched.tp.toasts).toEqual([MSG_START_AGAIN])
    expect(untouched.tp.server.requests).toEqual([])
  })

  it('"返回登录" closes both steps and shows the login screen', async () => {
    const { tp, step2 } = await atStep2()
    step2.toLoginScreen()
    expect(tp.windows.ids()).toEqual(['login'])
    expect(step2.countdown.counting.value).toBe(false)
  })
})

describe('password reset', () => {
  // The form is filled with valid values, so a test changes only the field it is about.
  function resetSetup() {
    const { tp, ctx } = createTestContext({ windowId: 'login' })
    const forgotWin = tp.windows.open({ id: 'forgotPwd', screen: 'forgotPwd' }, ctx.win)!
    const forgotCtx = { ...ctx, win: forgotWin } satisfies ScreenContext
    const main = started(forgotCtx, createForgotPwd(forgotCtx))
    main.state.mobile = MOBILE
    main.state.password = PASSWORD
    main.state.code = '654321'
    return { tp, main }
  }

  it('"获取验证码" asks for a reset code, then counts down 60 seconds', async () => {
    const { tp, main } = resetSetup()
    tp.server.on('getRegisterCode', { status: 1, msg: '验证码已发送' })
    expect(main.codeLabel.value).toBe('获取验证码')
    await main.getCode()
    // The act is the same as for registration; `type: 'forget'` is what tells the server that the
    // code is for a reset.
    expect(tp.server.requests.map((r) => [r.act, r.fields])).toEqual([['getRegisterCode', { mobile: MOBILE, type: 'forget' }]])
    expect(main.codeLabel.value).toBe('60s后重新获取')
    await main.getCode()
    expect(tp.server.requests).toHaveLength(1)
    await tp.clock.advance(60_000)
    // The label differs from the one at the start: once a code has been sent, the button offers to
    // get it again.
    expect(main.codeLabel.value).toBe('重新获取')
    expect(tp.waitingOpen()).toBe(0)
  })

  it.each(failures)('code request %s: toast, no count-down', async (_case, reply, toast) => {
    const { tp, main } = resetSetup()
    tp.server.on('getRegisterCode', reply)
    await main.getCode()
    expect(tp.toasts).toEqual([toast ?? MSG_CODE_NOT_SENT])
    expect(main.countdown.counting.value).toBe(false)
    expect(tp.waitingOpen()).toBe(0)
  })

  it('"提交" sets the new password by its digest and returns to the login screen', async () => {
    const { tp, main } = resetSetup()
    tp.server.on('editPwd', { status: 1, msg: '密码已重置' })
    main.state.mobile = ` ${MOBILE}`
    main.state.password = `${PASSWORD} `
    await main.submit()
    // The password is trimmed before the digest is made; a digest of the text with its trailing
    // space would not equal `DIGEST`.
    expect(tp.server.requests.map((r) => [r.act, r.fields])).toEqual([
      ['editPwd', { mobile: MOBILE, password: DIGEST, code: '654321' }],
    ])
    expect(tp.toasts).toEqual(['密码已重置'])
    expect(tp.windows.ids()).toEqual(['login'])
    expect(tp.windows.find('login')?.isVisible()).toBe(true)
    expect(tp.waitingOpen()).toBe(0)
  })

  it.each(failures)('submit %s: toast, indicator closed, inputs kept', async (_case, reply, toast) => {
    const { tp, main } = resetSetup()
    tp.server.on('editPwd', reply)
    await main.submit()
    expect(tp.toasts).toEqual([toast ?? MSG_RESET_FAILED])
    expect(tp.waitingOpen()).toBe(0)
    expect(main.state).toMatchObject({ mobile: MOBILE, password: PASSWORD, code: '654321', busy: false })
    expect(tp.windows.find('forgotPwd')).not.toBeNull()
  })

  // Each case spoils one field of the valid form: ten digits instead of eleven, three characters
  // where at least six are needed, or an empty code.
  it.each<[string, Partial<{ mobile: string; password: string; code: string }>, string]>([
    ['bad number', { mobile: '1391234567' }, MSG_BAD_MOBILE],
    ['short password', { password: 'abc' }, '密码需为6-20位！'],
    ['no code', { code: '' }, MSG_NO_CODE],
  ])('submit with %s: toast, nothing sent', async (_case, typed, toast) => {
    const { tp, main } = resetSetup()
    Object.assign(main.state, typed)
    await main.submit()
    expect(tp.toasts).toEqual([toast])
    expect(tp.server.requests).toEqual([])
  })
})
