/*
 * Runs the password reset screen against a scripted server and a fake clock, in a window opened
 * over the login. The cases follow the two steps of a reset, first asking for a check code and
 * then submitting the new password with it. For both they cover success, the shared list of
 * failing replies and what is left afterwards in toasts, windows, inputs and waiting indicators.
 * Bad input must be stopped before anything is sent.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import type { ScreenContext } from '../../core/context'
import { createForgotPwd, MSG_RESET_FAILED } from './forgotPwd'
import { MSG_CODE_NOT_SENT } from '../requests'
import { MSG_BAD_MOBILE, MSG_NO_CODE } from '../credentials'
import { MOBILE, PASSWORD, DIGEST, failures } from '../registration-fixture'

describe('password reset', () => {
  function resetSetup() {
    const { tp, ctx } = createTestContext({ windowId: 'login' })
    // The login window exists first and serves as the opener, because a finished reset has to lead
    // back to it.
    const forgotWin = tp.windows.open({ id: 'forgotPwd', screen: 'forgotPwd' }, ctx.win)!
    const forgotCtx = { ...ctx, win: forgotWin } satisfies ScreenContext
    const main = started(forgotCtx, createForgotPwd(forgotCtx))
    // These three values pass the local checks. A case that wants a rejection overwrites just the
    // field it is about.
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
    expect(tp.server.requests.map((r) => [r.act, r.fields])).toEqual([['getRegisterCode', { mobile: MOBILE, type: 'forget' }]])
    expect(main.codeLabel.value).toBe('60s后重新获取')
    // This tap falls into the running count-down, so getCode returns before sending and the
    // request count stays at one.
    await main.getCode()
    expect(tp.server.requests).toHaveLength(1)
    await tp.clock.advance(60_000)
    // The label does not fall back to its first wording, since state.sent remains true once a code
    // went out.
    expect(main.codeLabel.value).toBe('重新获取')
    expect(tp.waitingOpen()).toBe(0)
  })

  it.each(failures)('code request %s: toast, no count-down', async (_case, reply, toast) => {
    const { tp, main } = resetSetup()
    tp.server.on('getRegisterCode', reply)
    await main.getCode()
    // A fixture row without a toast of its own expects the screen's fallback message.
    expect(tp.toasts).toEqual([toast ?? MSG_CODE_NOT_SENT])
    // With no count-down running, the member can ask for another code at once.
    expect(main.countdown.counting.value).toBe(false)
    expect(tp.waitingOpen()).toBe(0)
  })

  it('"提交" sets the new password by its digest and returns to the login screen', async () => {
    const { tp, main } = resetSetup()
    tp.server.on('editPwd', { status: 1, msg: '密码已重置' })
    // The stray spaces must be gone before the digest is taken, otherwise it would belong to a
    // different password.
    main.state.mobile = ` ${MOBILE}`
    main.state.password = `${PASSWORD} `
    await main.submit()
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
    // The inputs survive because the code and password are cleared on the success path alone, and
    // busy is false again so that the member can retry.
    expect(main.state).toMatchObject({ mobile: MOBILE, password: PASSWORD, code: '654321', busy: false })
    expect(tp.windows.find('forgotPwd')).not.toBeNull()
  })

  // Each row spoils one field of an otherwise valid form: a number of ten digits, a password of
  // three characters, or an empty code.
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
