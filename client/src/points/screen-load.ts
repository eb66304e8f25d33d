// The load of a points screen that shows one action's reply: behind the waiting indicator; a session taken over
// sends the member to the login, any other failure (or a reply `take` refuses) shows the load-failed toast and
// leaves the screen as it was. A load asked for while one runs shares it.
import type { ScreenContext } from '../core/context'
import type { ActionKey } from '../core/gateway/endpoints'
import { handleExpired, withWaiting } from '../core/utils'
import { MSG_LOAD_FAILED, WAITING_TEXT } from './texts'

/** `take` shows the reply's data and says whether it could. */
export function createScreenLoad(ctx: ScreenContext, action: ActionKey, take: (data: unknown) => boolean): () => Promise<boolean> {
  let running: Promise<boolean> | null = null

  async function load(): Promise<boolean> {
    const result = await withWaiting(ctx.dialogs, WAITING_TEXT, () => ctx.gateway.call(action))
    if (result.kind === 'success' && take(result.data)) return true
    if (result.kind === 'expired') handleExpired(ctx)
    else ctx.dialogs.toast(MSG_LOAD_FAILED)
    return false
  }

  return () => (running ??= load().finally(() => (running = null)))
}
