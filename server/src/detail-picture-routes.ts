// The goods detail's pictures under /img/: further gallery pictures (`gallery/<goods>/<n>.png`, n from 2),
// description pictures (`detail/<goods>/<n>.png`) and shop logos (`shops/<shop>.png`). Each answers only for a
// stored goods (or a shop with a logo) that has that picture, at the size its address asks, as every drawn picture.
import type { FastifyPluginAsync } from 'fastify'
import type { ApiServices } from './services'
import {
  DESCRIPTION_SIZE,
  drawDescriptionPicture,
  drawGalleryPicture,
  drawShopLogo,
  GALLERY_SIZE,
  LOGO_SIZE,
} from './pictures/detail-pictures'
import type { PictureAnswers, RasterPicture } from './pictures/picture-answers'

export interface DetailPictureRoutesOptions {
  services: ApiServices
  pictures: PictureAnswers
}

const ID = /^[1-9]\d{0,14}$/
const NUMBERED_PNG = /^([1-9]\d?)\.png$/
const SHOP_PNG = /^([1-9]\d{0,14})\.png$/

export const detailPictureRoutes: FastifyPluginAsync<DetailPictureRoutesOptions> = async (app, { services, pictures }) => {
  const { repos } = services

  /** The n-th picture of a stored goods, when it has that many of the kind. */
  function goodsPicture(goodsParam: string, file: string, kind: 'gallery' | 'detail'): RasterPicture | null {
    const n = Number(NUMBERED_PNG.exec(file)?.[1] ?? 0)
    const goods = ID.test(goodsParam) ? repos.goodsDetails.findStored(Number(goodsParam)) : null
    if (!goods || n < 1) return null
    const hue = goods.picture_hue
    if (kind === 'gallery') {
      if (n < 2 || n > goods.gallery_count) return null
      return { key: `gallery-${goods.id}-${n}-${hue}`, ...GALLERY_SIZE, draw: (size) => drawGalleryPicture(hue, n, size) }
    }
    if (n > goods.desc_pictures) return null
    return { key: `detail-${goods.id}-${n}-${hue}`, ...DESCRIPTION_SIZE, draw: (size) => drawDescriptionPicture(hue, n, size) }
  }

  app.get<{ Params: { goods: string; file: string } }>('/img/gallery/:goods/:file', (request, reply) => {
    const picture = goodsPicture(request.params.goods, request.params.file, 'gallery')
    return picture ? pictures.raster(request, reply, picture) : reply.callNotFound()
  })
  app.get<{ Params: { goods: string; file: string } }>('/img/detail/:goods/:file', (request, reply) => {
    const picture = goodsPicture(request.params.goods, request.params.file, 'detail')
    return picture ? pictures.raster(request, reply, picture) : reply.callNotFound()
  })
  app.get<{ Params: { file: string } }>('/img/shops/:file', (request, reply) => {
    const match = SHOP_PNG.exec(request.params.file)
    const shop = match ? repos.goodsDetails.findShop(Number(match[1])) : null
    if (!shop || shop.logo === '') return reply.callNotFound()
    const tmall = shop.user_type === 1
    return pictures.raster(request, reply, {
      key: `shop-${shop.id}-${tmall ? 1 : 0}`,
      ...LOGO_SIZE,
      draw: (size) => drawShopLogo(shop.id, tmall, size),
    })
  })
}
