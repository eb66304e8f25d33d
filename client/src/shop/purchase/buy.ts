// The two ways list screens buy: the home search always asks the server for a fresh promotion link; the cart
// lists ask only for goods of type 1 and otherwise use the link the record already carries.
import type { AppServices } from '../../core/context'
import { isFilled, type GoodsRecord } from '../goods'
import { openInTaobao } from './open-in-taobao'

export type BuyServices = Pick<AppServices, 'gateway' | 'runtime' | 'dialogs' | 'log'>

export const WAITING_TEXT = '请稍后...'
export const NO_LINK = '商品数据异常！'
export const CART_REFUSED = '该产品已下架'
export const CART_NO_LINK = '商品已下架！'

/** Asks `buy` for the promotion link; the indicator closes on every outcome, 298 included. */
async function requestLink(
  services: BuyServices,
  record: GoodsRecord,
  onRefused: (message: string) => void,
): Promise<string | null> {
  const waiting = services.dialogs.showWaiting(WAITING_TEXT)
  let link: string | null = null
  try {
    await services.gateway.postJSON('buy', { good_id: record.good_id }, (ok, data) => {
      if (!ok) return onRefused(String(data ?? ''))
      if (isFilled(data)) link = String(data)
      else services.dialogs.toast(NO_LINK)
    })
  } finally {
    waiting.close()
  }
  return link
}

/** Home search: a refused link falls back to the goods' own address, without a message. */
export async function buyFromSearch(services: BuyServices, record: GoodsRecord): Promise<void> {
  let fallback: string | null = null
  const link = await requestLink(services, record, () => {
    if (isFilled(record.source)) fallback = String(record.source)
  })
  if (link) {
    // Kept only in the listed record; the next purchase asks again.
    record.share_url = link
    await openInTaobao(services, link)
  } else if (fallback) {
    await openInTaobao(services, fallback)
  }
}

/** Cart popover and list contents. */
export async function buyFromCart(services: BuyServices, record: GoodsRecord): Promise<void> {
  if (String(record.good_type) === '1') {
    const link = await requestLink(services, record, () => services.dialogs.toast(CART_REFUSED))
    if (link) await openInTaobao(services, link)
    return
  }
  if (!isFilled(record.share_url)) {
    services.dialogs.toast(CART_NO_LINK)
    return
  }
  await openInTaobao(services, record.share_url)
}
