// The goods the README's door opens and the demo member's collected goods: stored, so that they open, and one of
// the collected ones sold out, so that removing a sold-out goods from the collection can be tried.
import type { Repositories } from '../db'

/** The goods of the door's address in the README (`#open=goodDetail&goodId=12`). */
export const SHOWN_GOODS_ID = 12
/** Collected by the demo member on a fresh database; the second is sold out. */
export const DEMO_COLLECTED = [3, 7] as const

export function ensureDemoCollections(repos: Repositories, memberId: number, now: number): void {
  for (const id of [SHOWN_GOODS_ID, ...DEMO_COLLECTED]) {
    if (repos.goods.findById(id)) repos.goods.markStored(id)
  }
  // Once only: what the member removes later stays removed.
  if (repos.collections.count(memberId) > 0) return
  for (const id of DEMO_COLLECTED) if (repos.goodsDetails.findStored(id)) repos.collections.add(memberId, id, now)
}
