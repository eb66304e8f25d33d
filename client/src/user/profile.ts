// The member's profile as the Mine tab and its editors show it: masked numbers and the shared
// handling of a profile change's reply.
import type { ScreenContext } from '../core/context'
import { MSG_OFFLINE, type ActionKey } from '../core/gateway'
import type { CallResult, FormFields } from '../core/gateway/definitions'
import { asWindowId, fire, type EventName } from '../core/navigation'
import type { PayloadArgument } from '../core/navigation/events'
import { handleExpired, refusalText } from '../core/utils'
import { maskMobile } from './withdrawal/masks'

export const NOT_SET = '未设置'
export const MSG_CHANGE_FAILED = '修改失败，请稍后再试！'

/** First five characters, "****", then the characters from the tenth on; nothing to mask stays empty. */
export const mask = maskMobile

/** The exchange account's row: masked, or "未设置" when none is bound. */
export function drawAccountText(account: string): string {
  return account ? mask(account) : NOT_SET
}

export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Whether a user record is stored at all (a fresh installation has none). */
export function hasUserRecord(ctx: Pick<ScreenContext, 'user'>): boolean {
  try {
    const value: unknown = JSON.parse(ctx.user.getValue() || 'null')
    return typeof value === 'object' && value !== null && !Array.isArray(value)
  } catch {
    return false
  }
}

/** Fires an event at the window that opened this screen (the Mine tab, for the editors). */
export function fireAtOpener<E extends EventName>(ctx: Pick<ScreenContext, 'win' | 'windows'>, event: E, ...payload: PayloadArgument<E>): void {
  const opener = asWindowId(ctx.win.opener?.id)
  if (opener) fire(ctx.windows, opener, event, ...payload)
}

export type ChangeOutcome = Extract<CallResult, { kind: 'success' }> | Exclude<CallResult, { kind: 'success' | 'refused' | 'expired' }> | null

/**
 * Sends a profile change and handles what every editor handles alike: a 298 runs the session-expiry routine, a
 * refusal shows the server's words. Resolves with the success, with a failure without a reply (the editor says
 * what it says about those), or null once handled here.
 */
export async function sendChange(ctx: ScreenContext, action: ActionKey, fields: FormFields): Promise<ChangeOutcome> {
  const result = await ctx.gateway.call(action, fields)
  switch (result.kind) {
    case 'expired':
      handleExpired(ctx)
      return null
    case 'refused':
      ctx.dialogs.toast(refusalText(result, MSG_CHANGE_FAILED))
      return null
    case 'transport':
      // No answer at all: nothing was changed, and the typed value stays for another try.
      if (!result.offline) return result
      ctx.dialogs.toast(MSG_OFFLINE)
      return null
    default:
      return result
  }
}

