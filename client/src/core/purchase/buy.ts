// The two ways list screens buy: the home search always asks the server for a fresh promotion link; the cart
// lists ask only for goods of type 1 and otherwise use the link the record already carries.
import type { ScreenContext } from '../context'
import { handleExpired, withDelayedWaiting, type LogOutContext } from '../utils'
import { isFilled, type GoodsRecord } from '../records/goods'
import { openInTaobao } from './open-in-taobao'
import { NO_LINK, WAITING_TEXT } from './texts'

export { NO_LINK, WAITING_TEXT } from './texts'

/** A 298 leads to the login screen, opened for the calling screen's window. */
export type BuyServices = Pick<ScreenContext, 'gateway' | 'runtime' | 'dialogs' | 'log' | 'clock'> & LogOutContext

export const CART_REFUSED = '该产品已下架'
export const CART_NO_LINK = '商品已下架！'

/** How asking for a link ended. */
type LinkOutcome = { kind: 'link'; link: string } | { kind: 'empty' } | { kind: 'expired' } | { kind: 'refused' }

async function requestLink(services: BuyServices, record: GoodsRecord): Promise<LinkOutcome> {
  const result = await services.gateway.call('buy', { good_id: record.good_id })
  switch (result.kind) {
    case 'success':
      return isFilled(result.data) ? { kind: 'link', link: String(result.data) } : { kind: 'empty' }
    case 'expired':
      return { kind: 'expired' }
    default:
      return { kind: 'refused' }
  }
}

/**
 * Asks for the link and hands it over under one waiting indicator, shown only once the member has waited a moment
 * (the hand-off itself may take a second and a half to tell whether Taobao took over). What is left to tell is told
 * once the indicator is gone.
 */
async function purchase(services: BuyServices, record: GoodsRecord, open: (outcome: LinkOutcome) => Promise<LinkOutcome | null>) {
  const untold = await withDelayedWaiting(services, WAITING_TEXT, async () => open(await requestLink(services, record)))
  if (untold?.kind === 'empty') services.dialogs.toast(NO_LINK)
  else if (untold?.kind === 'expired') handleExpired(services)
  else if (untold?.kind === 'refused') services.dialogs.toast(CART_REFUSED)
}

/** Home search: a refused link falls back to the goods' own address, without a message. */
export function buyFromSearch(services: BuyServices, record: GoodsRecord): Promise<void> {
  return purchase(services, record, async (outcome) => {
    if (outcome.kind === 'link') {
      // Kept only in the listed record; the next purchase asks again.
      record.share_url = outcome.link
      await openInTaobao(services, outcome.link)
    } else if (outcome.kind === 'refused') {
      if (isFilled(record.source)) await openInTaobao(services, String(record.source))
    } else return outcome
    return null
  })
}

/** Cart popover and list contents. */
export async function buyFromCart(services: BuyServices, record: GoodsRecord): Promise<void> {
  if (String(record.good_type) === '1') {
    return purchase(services, record, async (outcome) => {
      if (outcome.kind !== 'link') return outcome
      await openInTaobao(services, outcome.link)
      return null
    })
  }
  if (!isFilled(record.share_url)) {
    services.dialogs.toast(CART_NO_LINK)
    return
  }
  await openInTaobao(services, record.share_url)
}
