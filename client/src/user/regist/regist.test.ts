/*
 * Checks the first registration step on the shared registration fixture, which supplies the
 * simulated platform and both steps. Most of what matters here lies between the windows: the
 * second step exists hidden from the start, receives its data by the 'mobile' event and becomes
 * visible only after a code was sent. The recorded window operations show this order of events.
 */
import { describe, expect, it } from 'vitest'
import { MSG_CODE_NOT_SENT } from '../requests'
import { MSG_BAD_MOBILE } from '../credentials'
import { MOBILE, PASSWORD, failures, ops, registrationSetup } from '../registration-fixture'

describe('registration, first step', () => {
  it('creates the second step hidden on load and keeps the agreement line 30 px above the bottom', () => {
    const { tp, regist } = registrationSetup()
    const opened = ops(tp, 'open', 'registStep2')
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatchObject({ options: { hidden: true } })
    expect(tp.windows.find('registStep2')?.isVisible()).toBe(false)
    expect(regist.footTop).toBe(844 - 30)
  })

  // Both inputs are padded with spaces to show that the checked, trimmed values travel on, not the
  // raw state. The exact match on the request also proves that the password is not sent along when
  // asking for a code.
  it('asks for a registration code and hands mobile and password to the second step', async () => {
    const { tp, regist, step2 } = registrationSetup()
    tp.server.on('getRegisterCode', { status: 1, msg: '验证码已发送' })
    regist.state.mobile = ` ${MOBILE} `
    regist.state.password = ` ${PASSWORD} `
    await regist.register()
    expect(tp.server.requests.map((r) => [r.act, r.fields])).toEqual([['getRegisterCode', { mobile: MOBILE }]])
    expect(tp.waitingShown).toEqual([''])
    expect(tp.waitingOpen()).toBe(0)
    // This is a partial match, so the event may carry more than these two fields, such as the time
    // the code was sent.
    expect(ops(tp, 'fire', 'registStep2')).toMatchObject([{ event: 'mobile', payload: { mobile: MOBILE, pwd: PASSWORD } }])
    expect(ops(tp, 'show', 'registStep2')).toEqual([{ op: 'show', id: 'registStep2', animation: 'slide-in-right', duration: 200 }])
    expect(step2.state.mobile).toBe(MOBILE)
  })

  // The number has the full eleven digits and is still refused, so length alone does not pass the
  // check.
  it('bad input is refused by the shared rules before anything is sent', async () => {
    const { tp, regist } = registrationSetup()
    regist.state.mobile = '12912345678'
    regist.state.password = PASSWORD
    await regist.register()
    expect(tp.toasts).toEqual([MSG_BAD_MOBILE])
    expect(tp.server.requests).toEqual([])
  })

  // A row without a toast of its own expects the general MSG_CODE_NOT_SENT. The busy flag must be
  // false again afterwards, or the next press would return without doing anything.
  it.each(failures)('code request %s: toast, inputs kept, second step stays hidden', async (_case, reply, toast) => {
    const { tp, regist } = registrationSetup()
    tp.server.on('getRegisterCode', reply)
    regist.state.mobile = MOBILE
    regist.state.password = PASSWORD
    await regist.register()
    expect(tp.toasts).toEqual([toast ?? MSG_CODE_NOT_SENT])
    expect(tp.waitingOpen()).toBe(0)
    expect(regist.state).toMatchObject({ mobile: MOBILE, password: PASSWORD, busy: false })
    expect(tp.windows.find('registStep2')?.isVisible()).toBe(false)
  })

  // The hidden second step has to be closed too, otherwise its id would remain in the list next to
  // login.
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
