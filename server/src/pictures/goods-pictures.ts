// The goods pictures as PNG files, drawn when first asked for. A list shows the same pictures again and again, so
// the most recently asked-for files are kept; drawing one takes a few milliseconds, keeping one about 12 KB.
import { drawGoodsTile, type TileGoods } from './goods-tile'
import { encodePng } from './png'

export interface GoodsPictures {
  /** The PNG file of the goods' picture; `key` names what it is drawn from (the same key, the same picture). */
  png(key: string, goods: TileGoods): Promise<Buffer>
}

export function createGoodsPictures(kept = 500): GoodsPictures {
  // A Map iterates in insertion order: a file asked for again moves to the end, the first one is the stalest.
  const files = new Map<string, Promise<Buffer>>()
  return {
    png(key, goods) {
      let file = files.get(key)
      if (file) {
        files.delete(key)
      } else {
        file = encodePng(drawGoodsTile(goods))
        // A failed drawing is not kept: the next request tries again.
        file.catch(() => files.delete(key))
      }
      files.set(key, file)
      if (files.size > kept) files.delete(files.keys().next().value as string)
      return file
    },
  }
}
