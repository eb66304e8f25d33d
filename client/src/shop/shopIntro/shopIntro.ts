// The shop introduction (`shopIntro`, "店铺详情"): the shop of a goods with its logo, deposit, kind and
// description, and all its goods ten a page. The shop block comes with page 1; later pages only add goods.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { createPagedList, type PagedListState } from '../../core/lists/paged-list'
import { squarePictureSuffix } from '../../core/lists/picture-size'
import type { ScreenScope } from '../../core/navigation'
import { positiveId } from '../../core/navigation/payload'
import { isFilled } from '../../core/records/goods'
import { createBackToTop, type BackToTop } from '../../core/utils/back-to-top'
import { parseDecimal } from '../../core/utils/decimal'
import { openGoodDetail } from '../../core/utils/goods-detail'
import { HINT_FAILED } from '../../core/utils/list-hint'
import { handleExpired, refusalText } from '../../core/utils/login'
import { tilePrice, type TilePrice } from '../goods-price'
import { isRecord, plain, textOf } from '../record-text'

export const SHOP_TITLE = '店铺详情'
export const SHOP_PAGE_SIZE = 10
export const LOGO_SUFFIX = '@240w_240h_2e'
/** A tile's picture is about this wide on a phone: half the screen. */
const TILE_PICTURE_PX = 180
/** The goods detail, when it exists, is shown this long after it was told the goods. */
export const DETAIL_SHOW_DELAY = 150

export interface ShopGoods {
  good_id: string | number
  pict_url?: unknown
  zk_final_price?: unknown
  tk_rate?: unknown
  fee?: unknown
  title?: unknown
}

export interface ShopIntroBlock {
  /** The logo's address; empty for the built-in shop picture. */
  logoUrl: string
  name: string
  /** "保证金￥" and the deposit when it is more than 0, else empty. */
  deposit: string
  sellerType: string
  badge: '天猫商城' | '淘宝网' | ''
  desc: string
}

export interface GoodsTile {
  goodId: string
  picture: string
  title: string
  line: TilePrice
}

export interface ShopIntroMain {
  list: PagedListState<ShopGoods, null>
  /** Null until page 1 has come. */
  shop: ComputedRef<ShopIntroBlock | null>
  tiles: ComputedRef<GoodsTile[]>
  backToTop: BackToTop
  start(scope: ScreenScope): void
  pullUp(): Promise<void>
  retry(): Promise<void>
  openGood(goodId: string): void
  back(): void
  bindScroller(scroll: (durationMs: number) => void): void
}


export function readShopBlock(data: Record<string, unknown>, logoUrl: (path: string) => string): ShopIntroBlock {
  const cash = parseDecimal(data.cash)
  const userType = textOf(data.user_type)
  const logo = textOf(data.logo)
  return {
    logoUrl: logo === '' ? '' : logoUrl(logo),
    name: plain(data.tb_shop_name) || plain(data.tb_seller_name),
    deposit: cash && cash.gt(0) ? `保证金￥${textOf(data.cash)}` : '',
    sellerType: plain(data.seller_type),
    badge: userType === '1' ? '天猫商城' : userType !== '' ? '淘宝网' : '',
    desc: plain(data.desc),
  }
}

function shopGoods(data: unknown): ShopGoods[] | null {
  if (!isRecord(data) || !Array.isArray(data.shop_goods)) return null
  return data.shop_goods.filter((goods): goods is ShopGoods => isRecord(goods) && isFilled(goods.good_id))
}

export function createShopIntro(ctx: ScreenContext): ShopIntroMain {
  const { gateway, dialogs, user, win, log } = ctx
  const shopId = positiveId(win.extras.shop_id)
  const state = reactive({ shop: null as ShopIntroBlock | null, level: '0' as unknown })
  const backToTop = createBackToTop(ctx)

  const list = createPagedList<ShopGoods, null>({
    initialQuery: null,
    pageSize: SHOP_PAGE_SIZE,
    fetch: (page) => gateway.call('getBrandDetail', { shop_id: shopId ?? '', page, page_size: SHOP_PAGE_SIZE }),
    rows(data, page) {
      const goods = shopGoods(data)
      // The shop block is the first page's; later pages only bring goods.
      if (goods && page === 1 && state.shop === null) state.shop = readShopBlock(data as Record<string, unknown>, (path) => gateway.imageUrl(path, LOGO_SUFFIX))
      return goods
    },
    key: (goods) => String(goods.good_id),
    onExpired: () => handleExpired(ctx),
    onFailed: (result) => {
      if (result.kind === 'refused') dialogs.toast(refusalText(result, HINT_FAILED))
    },
  })

  /** Each goods' tile is made once: a new page only adds its own (the level is read once, so a tile stays right). */
  const tiles = new WeakMap<ShopGoods, GoodsTile>()
  const pictureSuffix = squarePictureSuffix(TILE_PICTURE_PX, ctx.runtime)
  function tileOf(goods: ShopGoods): GoodsTile {
    let tile = tiles.get(goods)
    if (!tile) {
      tile = { goodId: String(goods.good_id), picture: gateway.imageUrl(textOf(goods.pict_url), pictureSuffix), title: plain(goods.title), line: tilePrice(goods, state.level) }
      tiles.set(goods, tile)
    }
    return tile
  }

  return {
    list: list.state,
    shop: computed(() => state.shop),
    tiles: computed(() => list.state.rows.map(tileOf)),
    backToTop,
    start(_scope) {
      // Read once: the brand page shows the rebate as the member stood when it opened.
      state.level = user.getValueItem('vip_level') || '0'
      win.onBack(() => win.close())
      if (shopId === undefined) {
        log.warn('shopIntro: opened without a shop id')
        Object.assign(list.state.hint, { visible: true, text: HINT_FAILED, retry: false })
        return
      }
      void list.loadMore()
    },
    pullUp: () => list.loadMore(),
    retry: () => list.loadMore(),
    openGood: (goodId) => openGoodDetail(ctx, goodId, DETAIL_SHOW_DELAY),
    back: () => win.close(),
    bindScroller(scroll) {
      win.onScrollToTop(scroll)
    },
  }
}
