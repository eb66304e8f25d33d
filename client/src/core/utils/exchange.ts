// The exchange of points for money, as every member centre starts it: the exchange account first, then the
// exchange screen with the balance the centre shows.
import type { ScreenContext } from '../context'
import { openOrShow, W } from '../navigation'

export const BIND_ACCOUNT_QUESTION = '您还未绑定提现账号，是否立即绑定？'

/** `balance`: the exchangeable points as the calling screen shows them (empty when it has none yet). */
export async function exchange(ctx: ScreenContext, balance: string): Promise<void> {
  if (ctx.user.getValueItem('payment_account') === '') {
    const choice = await ctx.dialogs.confirm({ message: BIND_ACCOUNT_QUESTION, title: '', buttons: ['否', '是'] })
    if (choice === 1) openOrShow(ctx, W.modifyDrawaccount)
    return
  }
  openOrShow(ctx, W.drawApply, { extras: { balance } })
}
