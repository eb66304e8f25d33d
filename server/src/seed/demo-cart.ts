// The demo member's cart: Tmall and Taobao goods, one sold out (its "购买" is refused) and one bought through
// its own page (`good_type` 2; the generated catalogue has type 1 only).
import type { Repositories } from '../db'

export const DEMO_CART = [12, 13, 14, 15, 7, 16] as const
export const SOLD_OUT_IN_CART = 7
export const OWN_LINK_IN_CART = 16

export function ensureDemoCart(repos: Repositories, memberId: number, now: number): void {
  const { cart, goods } = repos
  // Once only: what the member deletes later stays deleted.
  if (cart.count(memberId) > 0) return
  DEMO_CART.forEach((id, index) => {
    if (!goods.findById(id) || !goods.markStored(id)) return
    if (id === OWN_LINK_IN_CART) cart.markOwnLink(id)
    cart.add(memberId, id, now - index * 60_000)
  })
}
