// The goods detail's pictures under /img/: further gallery pictures (`gallery/<goods>/<n>.png`, n from 2),
// description pictures (`detail/<goods>/<n>.png`) and shop logos (`shops/<shop>.png`). Each answers only for a
// stored goods (or a shop with a logo) that has that picture.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { ApiServices } from './api/context'
import { drawDescriptionPicture, drawGalleryPicture, drawShopLogo } from './pictures/detail-pictures'
import { encodePng, type RgbPixels } from './pictures/png'

export interface DetailPictureRoutesOptions {
  services: ApiServices
}

const ID = /^[1-9]\d{0,14}$/
const NUMBERED_PNG = /^([1-9]\d{0,1})\.png$/
const SHOP_PNG = /^([1-9]\d{0,14})\.png$/
// A drawing never changes for its address: a week in caches, revalidated by the ETag afterwards.
const PICTURE_CACHE = 'public, max-age=604800'
const KEPT = 300

interface Drawing {
  /** Names what the picture is drawn from: the same tag, the same bytes. */
  tag: string
  draw(): RgbPixels
}

export const detailPictureRoutes: FastifyPluginAsync<DetailPictureRoutesOptions> = async (app, { services }) => {
  const { repos } = services
  // Most recently asked-for files; a Map iterates in insertion order, so the first is the stalest.
  const files = new Map<string, Promise<Buffer>>()

  function fileOf(drawing: Drawing): Promise<Buffer> {
    let file = files.get(drawing.tag)
    if (file) files.delete(drawing.tag)
    else {
      file = encodePng(drawing.draw())
      file.catch(() => files.delete(drawing.tag))
    }
    files.set(drawing.tag, file)
    if (files.size > KEPT) files.delete(files.keys().next().value as string)
    return file
  }

  async function answer(request: FastifyRequest, reply: FastifyReply, drawing: Drawing | null) {
    if (!drawing) return reply.callNotFound()
    const tag = `"${drawing.tag}"`
    reply.header('cache-control', PICTURE_CACHE).header('etag', tag)
    if (request.headers['if-none-match'] === tag) return reply.code(304).send()
    return reply.type('image/png').send(await fileOf(drawing))
  }

  /** The n-th picture of a stored goods, when it has that many of the kind. */
  function goodsPicture(goodsParam: string, file: string, kind: 'gallery' | 'detail'): Drawing | null {
    const n = Number(NUMBERED_PNG.exec(file)?.[1] ?? 0)
    const goods = ID.test(goodsParam) ? repos.goodsDetails.findStored(Number(goodsParam)) : null
    if (!goods || n < 1) return null
    const hue = goods.picture_hue
    if (kind === 'gallery') {
      return n >= 2 && n <= goods.gallery_count ? { tag: `gallery-${goods.id}-${n}-${hue}`, draw: () => drawGalleryPicture(hue, n) } : null
    }
    return n <= goods.desc_pictures ? { tag: `detail-${goods.id}-${n}-${hue}`, draw: () => drawDescriptionPicture(hue, n) } : null
  }

  app.get<{ Params: { goods: string; file: string } }>('/img/gallery/:goods/:file', (request, reply) =>
    answer(request, reply, goodsPicture(request.params.goods, request.params.file, 'gallery')),
  )
  app.get<{ Params: { goods: string; file: string } }>('/img/detail/:goods/:file', (request, reply) =>
    answer(request, reply, goodsPicture(request.params.goods, request.params.file, 'detail')),
  )
  app.get<{ Params: { file: string } }>('/img/shops/:file', (request, reply) => {
    const match = SHOP_PNG.exec(request.params.file)
    const shop = match ? repos.goodsDetails.findShop(Number(match[1])) : null
    const tmall = shop?.user_type === 1
    const drawing = shop && shop.logo !== '' ? { tag: `shop-${shop.id}-${tmall ? 1 : 0}`, draw: () => drawShopLogo(shop.id, tmall) } : null
    return answer(request, reply, drawing)
  })
}
