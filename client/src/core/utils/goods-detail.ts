// The goods detail opened from a list lives in one reusable window per family of opening screens.
import type { ScreenContext } from '../context'
import { openOrShow, W, type WindowId } from '../navigation'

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

export function winWidthGood(
  ctx: Pick<ScreenContext, 'win' | 'windows' | 'clock'>,
  goodId: string | number,
  family: GoodsDetailFamily,
): void {
  openOrShow(ctx, goodsDetailWindowId(family), { extras: { goodId }, event: { name: 'getData', payload: { goodId } } })
}
