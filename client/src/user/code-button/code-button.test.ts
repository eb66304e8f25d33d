/*
 * Drives the code button through its taps against a scripted server and a test clock, and reads
 * its state from the label. Each test gets a fresh button from setup, already tied to a scope. The
 * clock moves when a test advances it, so the label right after a tap is still "60s" if the
 * count-down is running.
 */
import { describe, expect, it } from 'vitest'
import { createScope } from '../../core/navigation'
import { createTestContext } from '../../core/testing'
import type { ScriptedReply } from '../../platform/testing/definitions'
import { CODE_LABEL_AGAIN, CODE_LABEL_FIRST, createCodeButton, MSG_CODE_NOT_SENT, MSG_CODE_SENT, type CodeButtonOptions } from './code-button'

function setup(reply: ScriptedReply = { status: 1, msg: '验证码已发送' }, options: Partial<CodeButtonOptions> = {}) {
  const { tp, ctx } = createTestContext({ windowId: 'drawApply' })
  // The button reads the mobile number from the stored user data; tap passes no token itself, yet
  // the request is expected to carry this one.
  tp.store.set('userData', JSON.stringify({ token: 'tok-1', mobile: '13800138000' }))
  tp.store.set('userToken', 'tok-1')
  tp.store.set('userIsLogined', 'true')
  // The server is scripted under the act it receives, which differs from the name
  // 'getUserCheckCode' that the button gives the gateway.
  tp.server.on('getVerificationCode', reply)
  const button = createCodeButton(ctx, { purpose: 'draw_apply', ...options })
  button.start(createScope(ctx))
  return { tp, ctx, button }
}

describe('code button', () => {
  it('asks for a code for the logged-in member, counts down 60 s and may then be tapped again', async () => {
    const { tp, button } = setup()
    expect(button.label.value).toBe(CODE_LABEL_FIRST)
    await button.tap()
    expect(tp.server.requests).toMatchObject([
      { act: 'getVerificationCode', fields: { mobile: '13800138000', token: 'tok-1', type: 'draw_apply' } },
    ])
    expect(tp.toasts).toEqual([MSG_CODE_SENT])
    expect(button.label.value).toBe('60s')
    await tp.clock.advance(1000)
    expect(button.label.value).toBe('59s')

    // A tap at 59s returns before anything is sent, so the request count stays at 1.
    await button.tap()
    expect(tp.server.requests).toHaveLength(1)

    // One second has passed already: 1 + 58 = 59 ticks leave 1s. The next tick reaches 0 and stops
    // the timer.
    await tp.clock.advance(58_000)
    expect(button.label.value).toBe('1s')
    await tp.clock.advance(1000)
    expect([button.label.value, button.counting.value]).toEqual([CODE_LABEL_AGAIN, false])
    await button.tap()
    expect(tp.server.requests).toHaveLength(2)
    expect(tp.waitingOpen()).toBe(0)
  })

  // The two refusals and the broken reply stop the count-down. A transport failure leaves it
  // running, because the code may have been sent after all.
  it.each<[string, ScriptedReply, string[], string]>([
    ['a refusal shows the server\'s words and frees the button at once', { status: 0, msg: '验证码发送过于频繁' }, ['验证码发送过于频繁'], CODE_LABEL_AGAIN],
    ['a refusal without words shows ours', { status: 0, msg: '' }, [MSG_CODE_NOT_SENT], CODE_LABEL_AGAIN],
    ['a reply that is no envelope counts as a refusal', { raw: '<html>' }, [MSG_CODE_NOT_SENT], CODE_LABEL_AGAIN],
    ['a transport failure shows nothing and the count-down runs on', { transportError: 'offline' }, [], '60s'],
  ])('%s', async (_case, reply, toasts, label) => {
    const { tp, button } = setup(reply)
    await button.tap()
    expect(tp.toasts).toEqual(toasts)
    expect(button.label.value).toBe(label)
  })

  it('a 298 ends in the login screen, once, and frees the button', async () => {
    const { tp, button } = setup({ status: 298, msg: '' })
    await button.tap()
    expect(tp.store.get('userIsLogined')).toBe('false')
    expect(tp.windows.find('login')).not.toBeNull()
    expect(button.label.value).toBe(CODE_LABEL_AGAIN)
  })

  it('a failed check of the screen sends nothing and starts nothing', async () => {
    // Passing undefined keeps the default reply. beforeSend runs before `asked` is set, which is
    // why the label is still the first one.
    const { tp, button } = setup(undefined, { beforeSend: () => false })
    await button.tap()
    expect([tp.server.requests, button.label.value]).toEqual([[], CODE_LABEL_FIRST])
  })

  it('the count-down ends with the window', async () => {
    const { tp, ctx, button } = setup()
    await button.tap()
    // Closing the window runs the scope's clean-up, which stops the count-down; otherwise the
    // label would read "55s" after these five seconds.
    ctx.win.close()
    await tp.clock.advance(5000)
    expect(button.label.value).toBe(CODE_LABEL_AGAIN)
  })
})
