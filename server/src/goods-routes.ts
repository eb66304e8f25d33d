// Goods pictures (`/img/goods/<id>.png`, at any size suffix) and the promotion landing pages (`/promo/<code>`)
// that the `buy` link names. There is no Taobao here: the landing page stands for the goods' page in the Taobao app.
// The pictures were SVG drawings (`/img/goods/<id>.svg`) before; those addresses, in replies and pages handed out
// before, still work. A `.png` address answers WebP to a browser that accepts it: the name is only an address.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { ApiServices } from './services'
import { goodsPicturePath } from './pictures/paths'
import { escapeMarkup } from './http/markup'
import { drawGoodsTile, TILE_SIZE } from './pictures/goods-tile'
import type { PictureAnswers, RasterPicture } from './pictures/picture-answers'
import type { GoodsRow } from './repositories/goods'

export interface GoodsRoutesOptions {
  services: ApiServices
  pictures: PictureAnswers
}

export const GOODS_PICTURE_PATTERN = /^([1-9]\d{0,14})\.(png|svg)$/
export const PROMOTION_CODE_PATTERN = /^[0-9a-f]{24}$/
export const MSG_PROMOTION_UNKNOWN = '推广链接无效或商品已下架'

const PICTURE_SIZE = 400
// The landing page holds no script; its only outside resource is the goods picture of this server.
const PAGE_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"

type PictureGoods = Pick<GoodsRow, 'id' | 'picture_label' | 'picture_hue'>

/** The goods' raster picture; a tile drawn anew (other pixels) gets a new version in its key. */
export function goodsPicture(goods: PictureGoods): RasterPicture {
  return {
    key: `g${goods.id}-${goods.picture_hue}-${Buffer.from(goods.picture_label).toString('hex')}-t4`,
    width: TILE_SIZE,
    height: TILE_SIZE,
    // A square is drawn at its size; other proportions are the whole tile stretched.
    draw: ({ width, height }) => drawGoodsTile(goods, width === height ? width : TILE_SIZE),
  }
}

/** The earlier drawing: a square in the goods' colour with its category written on it. */
export function goodsPictureSvg(goods: PictureGoods): string {
  const hue = ((Math.round(goods.picture_hue) % 360) + 360) % 360
  const half = PICTURE_SIZE / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" viewBox="0 0 ${PICTURE_SIZE} ${PICTURE_SIZE}">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,88%)"/><stop offset="1" stop-color="hsl(${hue},60%,70%)"/>
</linearGradient></defs>
<rect width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" fill="url(#b)"/>
<circle cx="${half}" cy="${half - 30}" r="110" fill="hsl(${hue},55%,55%)" opacity="0.35"/>
<text x="${half}" y="${half}" font-size="64" text-anchor="middle" fill="hsl(${hue},45%,25%)" font-family="sans-serif">${escapeMarkup(goods.picture_label)}</text>
<text x="${half}" y="${PICTURE_SIZE - 36}" font-size="22" text-anchor="middle" fill="hsl(${hue},30%,35%)" font-family="monospace">No.${goods.id}</text>
</svg>
`
}

export function landingPageHtml(goods: GoodsRow, pictureAddress: string): string {
  const shop = goods.user_type === 1 ? '天猫' : '淘宝'
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(goods.title)}</title>
<style>
body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333}
header{background:#ff5000;color:#fff;padding:12px 16px;font-size:18px}
img{display:block;width:100%;max-width:480px;margin:0 auto;aspect-ratio:1}
main{background:#fff;padding:12px 16px}
h1{font-size:16px;line-height:1.5;margin:0 0 8px}
.price{color:#ff5000;font-size:22px}
.shop{color:#888;font-size:14px;margin-top:8px}
footer{color:#999;font-size:12px;padding:16px}
</style>
</head>
<body>
<header>${shop}</header>
<img src="${escapeMarkup(pictureAddress)}" alt="">
<main>
<h1>${escapeMarkup(goods.title)}</h1>
<div class="price">¥ ${escapeMarkup(goods.zk_final_price)}</div>
<div class="shop">${escapeMarkup(goods.seller_name)}</div>
</main>
<footer>本页代替商品在${shop}的页面：本地服务器没有连接${shop}，购买在此结束。</footer>
</body>
</html>
`
}

function notFoundPage(reply: FastifyReply) {
  return reply
    .code(404)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', PAGE_POLICY)
    .send(`<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>${MSG_PROMOTION_UNKNOWN}</title><p>${MSG_PROMOTION_UNKNOWN}</p></html>`)
}

const CATEGORY_PICTURE_PATTERN = /^([1-9]\d{0,8})\.png$/

export const goodsRoutes: FastifyPluginAsync<GoodsRoutesOptions> = async (app, { services, pictures }) => {
  const { repos } = services

  app.get<{ Params: { file: string } }>('/img/goods/:file', async (request, reply) => {
    const match = GOODS_PICTURE_PATTERN.exec(request.params.file)
    const goods = match ? repos.goods.findById(Number(match[1])) : null
    if (!match || !goods) return reply.callNotFound()
    if (match[2] === 'svg') return pictures.vector(request, reply, { svg: goodsPictureSvg(goods) })
    return pictures.raster(request, reply, goodsPicture(goods))
  })

  app.get<{ Params: { file: string } }>('/img/categories/:file', async (request, reply) => {
    const match = CATEGORY_PICTURE_PATTERN.exec(request.params.file)
    const category = match ? repos.mall.findCategory(Number(match[1])) : null
    if (!category) return reply.callNotFound()
    return pictures.raster(request, reply, {
      key: `c${category.id}-${category.picture_hue}-${Buffer.from(category.picture_label).toString('hex')}`,
      width: TILE_SIZE,
      height: TILE_SIZE,
      draw: ({ width, height }) => drawGoodsTile(category, width === height ? width : TILE_SIZE, false),
    })
  })

  // The address that `buy` hands out; opened outside the app, so it needs no token.
  app.get<{ Params: { code: string } }>('/promo/:code', (request, reply) => {
    const code = request.params.code
    const promotion = PROMOTION_CODE_PATTERN.test(code) ? repos.promotions.find(code) : null
    const goods = promotion ? repos.goods.findStored(promotion.good_id) : null
    if (!goods) return notFoundPage(reply)
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', PAGE_POLICY)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
      .send(landingPageHtml(goods, `/img/${goodsPicturePath(goods)}`))
  })
}

