// The two ways list screens buy: the home search always asks the server for a fresh promotion link; the cart
// lists ask only for goods of type 1 and otherwise use the link the record already carries.
import type { ScreenContext } from '../context'
import { handleExpired, withWaiting, type LogOutContext } from '../utils'
import { isFilled, type GoodsRecord } from '../records/goods'
import { openInTaobao } from './open-in-taobao'
import { NO_LINK, WAITING_TEXT } from './texts'

export { NO_LINK, WAITING_TEXT } from './texts'

/** A 298 leads to the login screen, opened for the calling screen's window. */
export type BuyServices = Pick<ScreenContext, 'gateway' | 'runtime' | 'dialogs' | 'log'> & LogOutContext

export const CART_REFUSED = '该产品已下架'
export const CART_NO_LINK = '商品已下架！'

/** How asking for a link ended; 'told' means the member has been told already (no link in the reply, or 298). */
type LinkOutcome = { kind: 'link'; link: string } | { kind: 'refused' } | { kind: 'told' }

async function requestLink(services: BuyServices, record: GoodsRecord): Promise<LinkOutcome> {
  const result = await withWaiting(services.dialogs, WAITING_TEXT, () =>
    services.gateway.call('buy', { good_id: record.good_id }),
  )
  switch (result.kind) {
    case 'success':
      if (isFilled(result.data)) return { kind: 'link', link: String(result.data) }
      services.dialogs.toast(NO_LINK)
      return { kind: 'told' }
    case 'expired':
      handleExpired(services)
      return { kind: 'told' }
    default:
      return { kind: 'refused' }
  }
}

/** Home search: a refused link falls back to the goods' own address, without a message. */
export async function buyFromSearch(services: BuyServices, record: GoodsRecord): Promise<void> {
  const outcome = await requestLink(services, record)
  if (outcome.kind === 'link') {
    // Kept only in the listed record; the next purchase asks again.
    record.share_url = outcome.link
    await openInTaobao(services, outcome.link)
  } else if (outcome.kind === 'refused' && isFilled(record.source)) {
    await openInTaobao(services, String(record.source))
  }
}

/** Cart popover and list contents. */
export async function buyFromCart(services: BuyServices, record: GoodsRecord): Promise<void> {
  if (String(record.good_type) === '1') {
    const outcome = await requestLink(services, record)
    if (outcome.kind === 'refused') services.dialogs.toast(CART_REFUSED)
    else if (outcome.kind === 'link') await openInTaobao(services, outcome.link)
    return
  }
  if (!isFilled(record.share_url)) {
    services.dialogs.toast(CART_NO_LINK)
    return
  }
  await openInTaobao(services, record.share_url)
}
