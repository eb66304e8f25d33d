// The goods detail (windows `goodDetail`, `detail_o`, `detail_a`, `detail_c`): one goods with its gallery, price
// and rebate, shop and description, to collect, share, buy or put in the cart. A window is reused for other
// goods through "getData"; every reply is numbered, so one for a goods left behind is dropped, and the footer
// acts only on the goods on show.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { leaveOnClipboard } from '../../core/intake'
import { fire, openOrShow, W, type ScreenScope } from '../../core/navigation'
import { positiveId } from '../../core/navigation/payload'
import { createLongPress, createPictureSaver, type LongPress, type PictureSaver } from '../../core/pictures/save-picture'
import { prepareCmdshare, showCmdshare } from '../../core/purchase/cmdshare-window'
import { openInTaobao } from '../../core/purchase/open-in-taobao'
import { NO_LINK } from '../../core/purchase/texts'
import { isFilled } from '../../core/records/goods'
import { KEY_CART_GOODS_NUM } from '../../core/session_store/keys'
import { createBackToTop, type BackToTop } from '../../core/utils/back-to-top'
import { HINT_FAILED, createHintState, type HintState } from '../../core/utils/list-hint'
import { handleExpired, hintLogin, refusalText } from '../../core/utils/login'
import type { WindowHandle } from '../../platform/windows/definitions'
import { formatDescription } from './description'
import {
  galleryPictures,
  hasShop,
  isCollected,
  isSoldOut,
  priceLine,
  readDetailRecord,
  shareText,
  shopBlock,
  titleText,
  type GoodsDetailRecord,
  type PriceLine,
  type ShopBlock,
} from './detail-record'

export const HINT_LOADING = '加载中……'
export const MSG_SOLD_OUT = '该商品已下架！'
export const MSG_OFF_SHELF = '商品已下架！'
export const MSG_TAO_COMMAND_PENDING = '淘口令生成中，请稍后再试！'
export const MSG_NO_TAOBAO = '检查到您未安装手机淘宝，请先到appstore搜索下载!'
export const MSG_SHOP_PENDING = '商家信息正在整理中！'
export const MSG_COLLECT_FAILED = '收藏失败，请稍后再试！'
export const DETAIL_TIMEOUT_MS = 6000
/** How long the description's spinner turns once it is revealed. */
export const DESCRIPTION_SPIN_MS = 800
/** The gallery turns by itself until the goods' Tao command has been asked for. */
export const GALLERY_AUTOPLAY_MS = 3000
const AUTOPLAY_STOP_MS = 100

export interface GoodDetailState {
  goodDetail: GoodsDetailRecord
  cart_goods_num: number
  /** The member's `vip_level`, or "0"; read again on every load and login change. */
  level: string
  loggedIn: boolean
  /** The sanitised description once revealed, else empty. */
  desc: string
  descSpinning: boolean
  showImgIndex: number
  /** The next move of the carousel to `showImgIndex` happens without animation (a switch of goods). */
  jumpWithoutAnimation: boolean
  /** Interval of the gallery's own rotation in ms; 0: none. */
  autoplay: number
  viewer: { open: boolean; start: number }
  /** The record on show is the one of the goods asked for (no load is running over it). */
  ready: boolean
  /** A collect request runs: further taps wait for it. */
  collecting: boolean
}

export interface GoodDetailMain {
  state: GoodDetailState
  hint: HintState
  saver: PictureSaver
  longPress: LongPress
  backToTop: BackToTop
  pictures: ComputedRef<string[]>
  /** "k/N" of the gallery's indicator (1/0 without pictures). */
  indicator: ComputedRef<string>
  price: ComputedRef<PriceLine>
  title: ComputedRef<string>
  shop: ComputedRef<ShopBlock & { logoUrl: string }>
  hasDescription: ComputedRef<boolean>
  collected: ComputedRef<boolean>
  start(scope: ScreenScope): void
  retry(): void
  /** The carousel moved (a swipe) or a thumbnail was tapped. */
  showPicture(index: number): void
  openViewer(index: number): void
  closeViewer(): void
  /** A long press on a picture of the full-screen viewer. */
  offerPicture(index: number): void
  toggleCollect(): Promise<void>
  shareGood(): Promise<void>
  toBuy(): Promise<void>
  addToCart(): void
  gotoCart(): void
  showBrandInfo(): void
  showGoodInfo(): void
  back(): void
  /** The view hands over how to scroll its page to the top. */
  bindScroller(scroll: (durationMs: number) => void): void
}

export function createGoodDetail(ctx: ScreenContext): GoodDetailMain {
  const { gateway, dialogs, windows, store, user, win, clock, log } = ctx
  const state = reactive<GoodDetailState>({
    goodDetail: {},
    cart_goods_num: 0,
    level: '0',
    loggedIn: false,
    desc: '',
    descSpinning: false,
    showImgIndex: 0,
    jumpWithoutAnimation: false,
    autoplay: GALLERY_AUTOPLAY_MS,
    viewer: { open: false, start: 0 },
    ready: false,
    collecting: false,
  })
  const hint = createHintState()
  const saver = createPictureSaver(ctx)
  const longPress = createLongPress(clock)
  const backToTop = createBackToTop(ctx)

  let goodId: number | null = positiveId(win.extras.goodId) ?? null
  /** Numbers the loads: a reply of an earlier one belongs to a goods (or a try) left behind. */
  let loads = 0
  /** The Tao command of the goods on show, or empty. */
  let aliCommond = ''
  let cmdshare: WindowHandle | null = null

  const record = () => state.goodDetail
  const showHint = (text: string, retry: boolean) => Object.assign(hint, { visible: true, text, retry })

  function readMember() {
    state.level = String(user.getValueItem('vip_level') || '0')
    state.loggedIn = user.getIsLogined() === 'true'
  }

  function readCartBadge() {
    const count = Number(store.getItem(KEY_CART_GOODS_NUM) ?? 0)
    state.cart_goods_num = Number.isFinite(count) ? count : 0
  }

  async function requestTaoCommand(load: number) {
    const shown = record()
    clock.setTimeout(() => (state.autoplay = 0), AUTOPLAY_STOP_MS)
    const result = await gateway.call('getShareTpwd', { url: shown.share_url ?? '', good_id: goodId })
    // Nothing is told: sharing asks again while there is no command.
    if (load === loads && result.kind === 'success' && isFilled(result.data)) aliCommond = String(result.data)
  }

  async function load() {
    const current = ++loads
    state.ready = false
    readMember()
    if (goodId === null) {
      log.warn('goodDetail: opened without a goods id')
      showHint(HINT_FAILED, false)
      return
    }
    const result = await gateway.call('getGoodDetail', { good_id: goodId }, { timeoutMs: DETAIL_TIMEOUT_MS })
    if (current !== loads) return
    const detail = result.kind === 'success' ? readDetailRecord(result.data) : null
    if (detail) {
      state.goodDetail = detail
      state.ready = true
      hint.visible = false
      if (!isSoldOut(detail)) void requestTaoCommand(current)
      return
    }
    if (result.kind === 'expired') handleExpired(ctx)
    else if (result.kind === 'refused') dialogs.toast(refusalText(result, HINT_FAILED))
    showHint(HINT_FAILED, true)
  }

  function switchTo(id: number) {
    readCartBadge()
    readMember()
    state.goodDetail = { ...record(), is_collect: 0 }
    state.desc = ''
    // The viewer and the saver showed the goods left behind.
    state.viewer.open = false
    saver.dismiss()
    showHint(HINT_LOADING, false)
    if (galleryPictures(record()).length > 0) {
      state.jumpWithoutAnimation = true
      state.showImgIndex = 0
    }
    goodId = id
    aliCommond = ''
    void load()
    win.scrollToTop(0)
  }

  /** The sold-out check of collect, share and buy: tells the member, and says whether it is sold out. */
  function soldOut(): boolean {
    if (!isSoldOut(record())) return false
    dialogs.toast(MSG_SOLD_OUT)
    return true
  }

  const pictures = computed(() => galleryPictures(state.goodDetail))
  const collected = computed(() => isCollected(state.goodDetail))

  function back() {
    if (saver.state.open) saver.dismiss()
    else if (state.viewer.open) state.viewer.open = false
    else win.close('slide-out-left', 200)
  }

  return {
    state,
    hint,
    saver,
    longPress,
    backToTop,
    pictures,
    indicator: computed(() => `${pictures.value.length > 0 ? state.showImgIndex + 1 : 1}/${pictures.value.length}`),
    price: computed(() => priceLine(state.goodDetail, state.level)),
    title: computed(() => titleText(state.goodDetail)),
    shop: computed(() => {
      const block = shopBlock(state.goodDetail)
      return { ...block, logoUrl: gateway.imageUrl(block.logo) }
    }),
    hasDescription: computed(() => isFilled(state.goodDetail.desc)),
    collected,

    start(scope) {
      readCartBadge()
      showHint(HINT_LOADING, false)
      scope.on('getData', (payload) => {
        const id = positiveId(payload.goodId)
        if (id === undefined) log.warn('goodDetail: "getData" without a goods id dropped')
        else switchTo(id)
      })
      scope.on('getCartTotal', ({ cartTotal }) => (state.cart_goods_num = cartTotal))
      scope.add(user.onLoginChange(readMember))
      scope.add(user.onRecordChange(readMember))
      scope.add(() => longPress.cancel())
      win.onBack(back)
      cmdshare = prepareCmdshare(ctx, win)
      void load()
    },

    retry() {
      showHint(HINT_LOADING, false)
      void load()
    },

    showPicture(index) {
      state.jumpWithoutAnimation = false
      if (index >= 0 && index < pictures.value.length) state.showImgIndex = index
    },
    openViewer(index) {
      state.viewer = { open: true, start: index }
    },
    closeViewer() {
      state.viewer.open = false
    },
    offerPicture(index) {
      const url = pictures.value[index]
      if (state.viewer.open && url) saver.offer({ url, local: false })
    },

    async toggleCollect() {
      if (!state.ready || state.collecting) return
      if (user.getIsLogined() !== 'true') {
        await hintLogin(ctx)
        return
      }
      const wasCollected = collected.value
      if (!wasCollected && soldOut()) return
      const shown = record()
      state.collecting = true
      const result = await gateway.call('collectGood', { good_id: shown.id })
      state.collecting = false
      if (result.kind === 'expired') handleExpired(ctx)
      else if (result.kind === 'refused') dialogs.toast(refusalText(result, MSG_COLLECT_FAILED))
      // The record may have been replaced by another goods' meanwhile: only the one collected flips.
      else if (result.kind === 'success' && record() === shown) state.goodDetail = { ...shown, is_collect: wasCollected ? 0 : 1 }
    },

    async shareGood() {
      if (!state.ready) return
      if (user.getIsLogined() !== 'true') {
        await hintLogin(ctx)
        return
      }
      if (soldOut()) return
      if (aliCommond === '') {
        dialogs.toast(MSG_TAO_COMMAND_PENDING)
        void requestTaoCommand(loads)
        return
      }
      const text = shareText(record(), aliCommond)
      // For the member to paste in WeChat or QQ: coming back from there must not search or empty it.
      leaveOnClipboard(store, text)
      await ctx.clipboard.write(text)
      if (cmdshare) showCmdshare(ctx, win)
    },

    async toBuy() {
      if (!state.ready) return
      if (soldOut()) {
        dialogs.toast(MSG_OFF_SHELF)
        return
      }
      const link = record().share_url
      if (!isFilled(link)) {
        dialogs.toast(NO_LINK)
        return
      }
      await openInTaobao(ctx, link, { iosFailureToast: MSG_NO_TAOBAO })
    },

    addToCart() {
      const id = positiveId(record().id)
      if (state.ready && id !== undefined) fire(windows, W.index, 'addGoodToCart', { goodId: id })
    },
    gotoCart() {
      fire(windows, W.index, 'gotocar')
    },

    showBrandInfo() {
      if (!hasShop(record())) {
        dialogs.toast(MSG_SHOP_PENDING)
        return
      }
      const shopId = String(record().seller_id)
      // A shown-again window keeps its extras: one showing another shop is opened anew.
      const shown = windows.find(W.shopIntro)
      if (shown && String(shown.extras.shop_id) !== shopId) shown.close()
      // A build without the brand introduction tells the member as for a shop not known yet.
      if (!openOrShow(ctx, W.shopIntro, { extras: { shop_id: shopId } })) dialogs.toast(MSG_SHOP_PENDING)
    },

    showGoodInfo() {
      const markup = record().desc
      if (state.desc !== '' || !isFilled(markup)) return
      state.desc = formatDescription(String(markup))
      state.descSpinning = true
      clock.setTimeout(() => (state.descSpinning = false), DESCRIPTION_SPIN_MS)
    },

    back,

    bindScroller(scroll) {
      win.onScrollToTop(scroll)
    },
  }
}
