// Where a goods item's picture is found below the image address (`/img/`): in replies, in stored trades and on the
// landing pages.

export function goodsPicturePath(goods: { id: number }): string {
  return `goods/${goods.id}.png`
}
