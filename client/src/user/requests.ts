// The account screens build their own requests (no token: nobody is logged in yet) and tell the member
// what went wrong in their own words.
import type { ScreenContext } from '../core/context'
import type { DirectReply, FormFields } from '../core/gateway/definitions'
import type { Countdown } from './countdown'

export const MSG_NO_CONNECTION = '连接服务器失败，请稍后再试！'
export const MSG_CODE_NOT_SENT = '验证码发送失败，请稍后再试！'
export const MSG_CODE_SENT = '验证码已发送'

type SuccessReply = Extract<DirectReply, { kind: 'success' }>

/** The toast for a reply that is not a success: the server's words, or ours when there is no usable reply. */
export function failureMessage(reply: Exclude<DirectReply, { kind: 'success' }>, fallback: string): string {
  switch (reply.kind) {
    case 'refused':
    case 'expired':
      return reply.msg || fallback
    case 'invalid':
    case 'transport':
      return MSG_NO_CONNECTION
  }
}

/** Sends an account request while a waiting indicator shows; the indicator closes on every outcome. */
export async function sendWithWaiting(
  ctx: ScreenContext,
  waitingText: string,
  action: string,
  fields: FormFields,
): Promise<DirectReply> {
  const waiting = ctx.dialogs.showWaiting(waitingText)
  try {
    return await ctx.gateway.request(action, fields, { withToken: false })
  } catch (error) {
    // The gateway promises to settle with a reply; should it throw, the member still gets an answer.
    return { kind: 'transport', error: error instanceof Error ? error.message : String(error) }
  } finally {
    waiting.close()
  }
}

/** Runs one operation of a screen at a time: a tap while one runs does nothing; `busy` ends on every outcome. */
export async function whileBusy(state: { busy: boolean }, task: () => Promise<void>): Promise<void> {
  if (state.busy) return
  state.busy = true
  try {
    await task()
  } finally {
    state.busy = false
  }
}

/** Asks for a check code by SMS; a failure is told to the member. The success reply, or null. */
export async function sendCheckCode(ctx: ScreenContext, fields: FormFields): Promise<SuccessReply | null> {
  const reply = await sendWithWaiting(ctx, '', 'getCheckCode', fields)
  if (reply.kind === 'success') return reply
  ctx.dialogs.toast(failureMessage(reply, MSG_CODE_NOT_SENT))
  return null
}

/** A code button: asks for a code and, once it is sent, tells the member and starts the wait. True when sent. */
export async function sendCheckCodeAndWait(ctx: ScreenContext, fields: FormFields, countdown: Countdown): Promise<boolean> {
  const reply = await sendCheckCode(ctx, fields)
  if (!reply) return false
  ctx.dialogs.toast(reply.msg || MSG_CODE_SENT)
  countdown.start()
  return true
}
