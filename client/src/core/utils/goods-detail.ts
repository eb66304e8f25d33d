// The goods detail opened from a list lives in one reusable window per family of opening screens; the other
// openers share the window `goodDetail`.
import type { ScreenContext } from '../context'
import { W, type WindowId } from '../navigation/ids'
import { openOrShow, type NavigationServices } from '../navigation/open-or-show'

/** `o` list contents, `a` cart screens, `c` legacy project favourites. */
export type GoodsDetailFamily = 'o' | 'a' | 'c'

const familyWindows: Record<GoodsDetailFamily, WindowId> = {
  o: W.detailOfLists,
  a: W.detailOfCart,
  c: W.detailOfFavourites,
}

export function goodsDetailWindowId(family: GoodsDetailFamily): WindowId {
  return familyWindows[family]
}

/**
 * The goods detail of the screens that open it under its own id (brand page, messages, older favourites); each
 * waits its own `showDelay` (ms) before showing a reused window.
 */
export function openGoodDetail(ctx: NavigationServices, goodId: string | number, showDelay: number): void {
  openOrShow(ctx, W.goodDetail, { extras: { goodId }, event: { name: 'getData', payload: { goodId } }, showDelay })
}

export function winWidthGood(
  ctx: Pick<ScreenContext, 'win' | 'windows' | 'clock'>,
  goodId: string | number,
  family: GoodsDetailFamily,
): void {
  openOrShow(ctx, goodsDetailWindowId(family), { extras: { goodId }, event: { name: 'getData', payload: { goodId } } })
}
