// The account screens build their own requests (no token: nobody is logged in yet) and tell the member
// what went wrong in their own words.
import type { ScreenContext } from '../core/context'
import { MSG_OFFLINE, type ActionKey } from '../core/gateway'
import type { CallResult, FormFields } from '../core/gateway/definitions'
import { handleExpired, refusalText, withWaiting } from '../core/utils'
import type { Countdown } from './countdown'

export const MSG_NO_CONNECTION = '连接服务器失败，请稍后再试！'
export const MSG_CODE_NOT_SENT = '验证码发送失败，请稍后再试！'
export const MSG_CODE_SENT = '验证码已发送'

type SuccessReply = Extract<CallResult, { kind: 'success' }>

/** The toast for a reply that is not a success: the server's words, or ours when there is no usable reply. */
export function failureMessage(reply: Exclude<CallResult, { kind: 'success' }>, fallback: string): string {
  switch (reply.kind) {
    case 'refused':
      return refusalText(reply, fallback)
    case 'expired':
      return reply.msg.trim() || fallback
    case 'invalid':
      return MSG_NO_CONNECTION
    case 'transport':
      return reply.offline ? MSG_OFFLINE : MSG_NO_CONNECTION
  }
}

/**
 * A logged-in request that did not succeed: a 298 asks for the login again, a refusal shows the server's words (or
 * `fallback`), and a lost connection shows `transportText` when there is one.
 */
export function tellFailure(
  ctx: ScreenContext,
  reply: Exclude<CallResult, { kind: 'success' }>,
  fallback: string,
  transportText?: string,
): void {
  switch (reply.kind) {
    case 'expired':
      handleExpired(ctx)
      return
    case 'refused':
    case 'invalid':
      ctx.dialogs.toast(refusalText(reply, fallback))
      return
    case 'transport':
      // A screen's own words (an outcome it cannot know) win over the plain "no network".
      if (transportText !== undefined) ctx.dialogs.toast(transportText)
      else if (reply.offline) ctx.dialogs.toast(MSG_OFFLINE)
      return
  }
}

/** Sends an account request (without a token) while a waiting indicator shows. */
export function sendWithWaiting(
  ctx: ScreenContext,
  waitingText: string,
  action: ActionKey,
  fields: FormFields,
): Promise<CallResult> {
  return withWaiting(ctx.dialogs, waitingText, () => ctx.gateway.call(action, fields, { withToken: false }))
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
