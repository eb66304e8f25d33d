// The home list's first search is sent as the app starts, beside the loading of the shell and the tab switch:
// the home screen takes that reply when it mounts instead of asking only then, and the pictures of the rows the
// first screen shows are asked for as soon as the reply is in, before the rows are rendered. The member sees the
// same screen in the same order, sooner.
import type { AppServices, FirstList } from '../../core/context'
import type { CallResult } from '../../core/gateway/definitions'
import { isGoodsRecord } from '../../core/records/goods'
import { firstScreenRows, squarePictureSuffix } from '../../core/lists/picture-size'

/** Height of a row before it is measured: a 90 px picture, 10 px above and below it, the split line. */
export const ROW_HEIGHT = 111
/** The row picture's width in CSS pixels. */
export const PICTURE_PX = 90

/**
 * Sends the first search (the empty keyword's list). `preload` asks for a picture address at the highest
 * priority; the rows' own pictures then find it in flight or arrived.
 */
export function startFirstList(services: Pick<AppServices, 'gateway' | 'runtime'>, preload: (address: string) => void): FirstList {
  const { gateway, runtime } = services
  let reply: Promise<CallResult> | null = gateway.call('searchGoodByTitle', { title: '' })
  void reply.then((result) => {
    if (result.kind !== 'success' || !Array.isArray(result.data)) return
    const suffix = squarePictureSuffix(PICTURE_PX, runtime)
    for (const record of result.data.filter(isGoodsRecord).slice(0, firstScreenRows(ROW_HEIGHT, runtime))) {
      const address = gateway.imageUrl(String(record.pict_url ?? ''), suffix)
      if (address) preload(address)
    }
  })
  return {
    take(title) {
      const taken = title === '' ? reply : null
      if (taken) reply = null
      return taken
    },
  }
}
