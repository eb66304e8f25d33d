/*
 * Checks the second registration step together with the first, since its number, password and
 * countdown all come from there. Time is simulated: tests advance the clock by exact amounts to
 * move the 60 second wait and the delayed automatic login. After a successful registration the
 * checks follow the member into the login screen, up to the stored token.
 */
import { describe, expect, it } from 'vitest'
import { MSG_REGISTER_FAILED, MSG_START_AGAIN } from './registStep2'
import { AUTO_LOGIN_DELAY_MS } from '../login/login'
import { MSG_NO_CODE } from '../credentials'
import { MOBILE, PASSWORD, DIGEST, failures, ops, registrationSetup } from '../registration-fixture'

describe('registration, second step', () => {
  // Reaches the second step the real way, through register on the first one, so the 'mobile' event
  // and the countdown are the genuine ones. The request log is then emptied in place, and the
  // tests see only the requests they cause themselves.
  async function atStep2(setup = registrationSetup()) {
    setup.tp.server.on('getRegisterCode', { status: 1, msg: '验证码已发送' })
    setup.regist.state.mobile = MOBILE
    setup.regist.state.password = PASSWORD
    await setup.regist.register()
    setup.tp.server.requests.length = 0
    return setup
  }

  it('"重新发送" waits 60 seconds after the code was sent, then asks again and waits again', async () => {
    const { tp, step2 } = await atStep2()
    expect(step2.resendLabel.value).toBe('60s后重新发送')
    await step2.resend()
    expect(tp.server.requests).toEqual([])
    // 59 of the 60 seconds are gone, so the label reads 1s; the next 1,000 ms bring the wait to
    // zero and the button back.
    await tp.clock.advance(59_000)
    expect(step2.resendLabel.value).toBe('1s后重新发送')
    await tp.clock.advance(1_000)
    expect(step2.resendLabel.value).toBe('重新发送')
    await step2.resend()
    expect(tp.server.requests.map((r) => [r.act, r.fields])).toEqual([['getRegisterCode', { mobile: MOBILE }]])
    expect(step2.countdown.remaining).toBe(60)
  })

  // The wait belongs to the code, not to the visit: 20 of 60 seconds have passed, so 40 remain.
  // Only the number is compared, which is why a changed password still causes no new request. The
  // half-typed code survives because the number is the same.
  it('back to the first step and "注册" again with the same number: the second step takes over with the wait left', async () => {
    const { tp, regist, step2, step2Win } = await atStep2()
    step2.state.code = '12'
    step2Win.hide('slide-out-right')
    await tp.clock.advance(20_000)
    regist.state.password = 'otherpass1'
    await regist.register()
    expect(tp.server.requests).toEqual([])
    expect(step2Win.isVisible()).toBe(true)
    expect(step2.resendLabel.value).toBe('40s后重新发送')
    expect(step2.state.code).toBe('12')

    step2Win.hide('slide-out-right')
    // 20 + 40 seconds is exactly the full wait, and the first step skips the request only while
    // less than that has passed, so a new code is asked for.
    await tp.clock.advance(40_000)
    await regist.register()
    expect(tp.server.requests.map((r) => r.act)).toEqual(['getRegisterCode'])
    expect(step2.resendLabel.value).toBe('60s后重新发送')
  })

  // The countdown starts again only after a code was really sent; a refusal leaves it stopped, so
  // the member can retry at once.
  it('a refused resend leaves the button ready and closes the indicator', async () => {
    const { tp, step2 } = await atStep2()
    await tp.clock.advance(60_000)
    tp.server.on('getRegisterCode', { status: 0, msg: '验证码发送过于频繁，请60秒后再试' })
    await step2.resend()
    expect(tp.toasts).toEqual(['验证码发送过于频繁，请60秒后再试'])
    expect(step2.countdown.counting.value).toBe(false)
    expect(tp.waitingOpen()).toBe(0)
  })

  it('"完成" registers with mobile, digest and code, then the login screen logs the new member in', async () => {
    const { tp, step2 } = await atStep2()
    tp.server.on('register', { status: 1, msg: '注册成功' })
    tp.server.on('login', { status: 1, data: { token: 'tok-new', mobile: MOBILE, vip_level: '0', nick_name: 'T会员' } })
    step2.state.code = ' 123456 '
    await step2.finish()
    // The list holds register alone: at this point the login request has not left yet, as it waits
    // for AUTO_LOGIN_DELAY_MS.
    expect(tp.server.requests.map((r) => [r.act, r.fields])).toEqual([
      ['register', { mobile: MOBILE, password: DIGEST, code: '123456' }],
    ])
    expect(tp.toasts).toEqual(['注册成功'])
    expect(tp.waitingOpen()).toBe(0)
    // Both registration windows are gone: the typed password does not outlive them.
    expect(tp.windows.ids()).toEqual(['login'])
    // The event carries the typed password, while the login request further down carries the
    // digest.
    expect(ops(tp, 'fire', 'login')).toMatchObject([{ event: 'autoLogin', payload: { mobile: MOBILE, pwd: PASSWORD } }])

    await tp.clock.advance(AUTO_LOGIN_DELAY_MS)
    expect(tp.server.requests.at(-1)).toMatchObject({ act: 'login', fields: { mobile: MOBILE, password: DIGEST } })
    expect(tp.store.get('userIsLogined')).toBe('true')
    expect(tp.store.get('userToken')).toBe('tok-new')
    // The screen that asked for the login before the member chose to register is the one told.
    expect(ops(tp, 'fire').filter((o) => 'event' in o && o.event === 'refurbish')).toMatchObject([{ id: 'user-center' }])
    // Gathers everything that was stored or logged into one text, so that a password or digest
    // left in any of these places is found.
    const kept = [...tp.store.values(), ...tp.settings.values(), ...tp.logLines].join('\n')
    expect(kept).not.toContain(PASSWORD)
    expect(kept).not.toContain(DIGEST)
  })

  // The typed code stays in the field and busy is released, so the member can press the button
  // again without retyping.
  it.each(failures)('register %s: toast, indicator closed, the member stays on the step', async (_case, reply, toast) => {
    const { tp, step2 } = await atStep2()
    tp.server.on('register', reply)
    step2.state.code = '123456'
    await step2.finish()
    expect(tp.toasts).toEqual([toast ?? MSG_REGISTER_FAILED])
    expect(tp.waitingOpen()).toBe(0)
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

    // Here the code is filled in but no 'mobile' event has arrived, so the code check passes and
    // the missing number and password stop the registration.
    const untouched = registrationSetup()
    untouched.step2.state.code = '123456'
    await untouched.step2.finish()
    expect(untouched.tp.toasts).toEqual([MSG_START_AGAIN])
    expect(untouched.tp.server.requests).toEqual([])
  })

  // Leaving must also stop the countdown, or it would go on ticking for a window that is closed.
  it('"返回登录" closes both steps and shows the login screen', async () => {
    const { tp, step2 } = await atStep2()
    step2.toLoginScreen()
    expect(tp.windows.ids()).toEqual(['login'])
    expect(step2.countdown.counting.value).toBe(false)
  })
})
