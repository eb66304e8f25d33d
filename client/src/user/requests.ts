// The account screens build their own requests (no token: nobody is logged in yet) and tell the member
// what went wrong in their own words.
import type { ScreenContext } from '../core/context'
import type { DirectReply, FormFields } from '../core/gateway/definitions'

export const MSG_NO_CONNECTION = '连接服务器失败，请稍后再试！'
export const MSG_CODE_NOT_SENT = '验证码发送失败，请稍后再试！'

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
