// The goods detail opened from a list lives in one reusable window per family of opening screens.
import type { ScreenContext } from '../context'

/** `o` list contents, `a` cart screens, `c` legacy project favourites. */
export type GoodsDetailFamily = 'o' | 'a' | 'c'

export function goodsDetailWindowId(family: GoodsDetailFamily | string): string {
  return 'detail_' + family
}

export function winWidthGood(
  ctx: Pick<ScreenContext, 'win' | 'windows' | 'clock'>,
  goodId: string | number,
  family: GoodsDetailFamily | string,
): void {
  const id = goodsDetailWindowId(family)
  const existing = ctx.windows.find(id)
  if (existing) {
    ctx.windows.fire(id, 'getData', { goodId })
    ctx.clock.setTimeout(() => existing.show('slide-in-right'), 50)
    return
  }
  ctx.windows.open({ id, screen: 'goodDetail', extras: { goodId } }, ctx.win)
}
