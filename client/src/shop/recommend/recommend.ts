// The home search (window `recommend`, content of the first tab): a search box with its history drop-down and
// the goods the server finds for the keyword. The clipboard intake feeds it through "autoSearch".
import { markRaw, reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { completionMessage, isOffline, MSG_INVALID_REQUEST_URL } from '../../core/gateway'
import type { CallResult } from '../../core/gateway/definitions'
import { KEY_LAST_GOODS } from '../../core/session_store/keys'
import { keepLastShown, readLastShown } from '../../core/session_store/last-shown'
import {
  createHintState,
  disposeHint,
  handleExpired,
  refusalText,
  toLogin,
  withDelayedWaiting,
  withWaiting,
  type HintState,
} from '../../core/utils'
import { fire, W, type ScreenScope } from '../../core/navigation'
import { prepareCmdshare } from '../../core/purchase/cmdshare-window'
import { hasGoodId, isFilled, isGoodsRecord, recordFields, type GoodsRecord } from '../../core/records/goods'
import { NO_LINK, WAITING_TEXT } from '../../core/purchase/texts'
import { addToHistory, filterHistory, HISTORY_SHOWN, readHistory, removeFromHistory, writeHistory } from './history'

export const LOGIN_TO_SHARE = '登录后分享能赚钱哦!'
/** Our words for a refusal that came without the server's. */
export const SEARCH_REFUSED = '搜索失败，请稍后再试！'
export const ADD_GOOD_REFUSED = '商品添加失败，请稍后再试！'
/** The quiet line over a list kept from an earlier start, shown while the server cannot be reached. */
export const OFFLINE_HINT = '网络不可用，显示的是上次的宝贝'
/** Rows of the last list kept for a start without a network: a few screenfuls. */
export const LAST_GOODS_KEPT = 40

/** The shared routine's words for a failed request; a refusal without words gets ours. */
function failureText(result: Exclude<CallResult, { kind: 'success' } | { kind: 'expired' }>, fallback: string): string {
  return result.kind === 'refused' ? refusalText(result, fallback) : completionMessage(result)
}

export interface RecommendMain {
  /** The text in the search box. */
  keyword: string
  /** History entries matching the keyword (the drop-down shows the first few). */
  historys: string[]
  /** Whether the search box has the focus. */
  history: boolean
  goods: GoodsRecord[]
  /** The member's `vip_level`, or "0". */
  level: string
  /** Share buttons show only for a member whose login flag reads "true". */
  loggedIn: boolean
  readonly shownHistorys: string[]
  readonly dropdownVisible: boolean
  /** "加载失败，请重试！" with "重试" under a list that never arrived. */
  hint: HintState
  /** The first list (or its failure) is on screen: what is not in its way may load from now on. */
  firstListShown: boolean
  /** The rows are the last list kept from an earlier start: the server could not be reached. */
  offline: boolean
  /** Runs once when the screen loads. */
  start(scope: ScreenScope): Promise<void>
  /** Every edit of the search box, including the clear icon. */
  setKeyword(text: string): void
  focus(): void
  blur(): void
  search(): Promise<void>
  pickHistory(entry: string): Promise<void>
  removeHistory(entry: string): void
  /** The pull-down; resolves when its animation may end. */
  refresh(): Promise<void>
  buy(record: GoodsRecord): Promise<void>
  share(record: GoodsRecord): Promise<void>
}

export function createRecommend(ctx: ScreenContext): RecommendMain {
  const { gateway, dialogs, windows, store, user, win, clock, log } = ctx

  // The list is only ever replaced whole, never edited in place: a deep proxy over a hundred records (made
  // again for every reply) would buy nothing but its own cost, so the records stay plain objects.
  function setGoods(list: GoodsRecord[]) {
    main.goods = markRaw(list)
  }

  /** Shows the list kept from an earlier start; false when there is none. */
  function showLastList(): boolean {
    const kept = readLastShown(store, KEY_LAST_GOODS, '')
    const list = Array.isArray(kept) ? kept.filter(isGoodsRecord) : []
    if (!list.length) return false
    main.offline = true
    main.goods = markRaw(list)
    return true
  }

  function readLoginState() {
    main.loggedIn = user.getIsLogined() === 'true'
  }

  /** Numbers the loads: a reply that arrives after a newer load was sent no longer matches the box. */
  let loads = 0
  /** The keyword of the goods listed, and whether any list has arrived. */
  let listedKeyword = ''
  let listed = false

  /**
   * Loads the goods for `title`. `reveal` (if any) runs when the member is shown the outcome: with the new list
   * or its failure, or with the waiting indicator when the server is slow; never for a load overtaken by a newer one.
   */
  async function loadList(title = main.keyword, reveal?: () => void): Promise<void> {
    const load = ++loads
    const current = () => load === loads
    // The indicator shows only for a search that keeps the member waiting; a quick one would merely flicker.
    // The first load takes the search the app sent as it started, when it asked the same.
    const started = load === 1 ? ctx.firstList?.take(title) : null
    const result = await withDelayedWaiting(ctx, WAITING_TEXT, () => started ?? gateway.call('searchGoodByTitle', { title }), {
      onShow: () => current() && reveal?.(),
    })
    if (current()) reveal?.()
    // The server answers 298 when the account logged in elsewhere: the member is sent to log in again.
    if (result.kind === 'expired') handleExpired(ctx)
    // A reply overtaken by a newer load leaves the list and the toasts to that load.
    else if (current()) {
      if (result.kind === 'success') {
        main.offline = false
        setGoods(Array.isArray(result.data) ? result.data.filter(isGoodsRecord) : [])
        listedKeyword = title
        listed = true
        main.hint.visible = false
        const shown = main.goods
        clock.afterPaint(() => keepLastShown(store, KEY_LAST_GOODS, '', shown.slice(0, LAST_GOODS_KEPT)))
      } else if (isOffline(result) && !listed && showLastList()) {
        // A start without a network: the last list, with its quiet hint instead of a message.
        listed = true
      } else {
        dialogs.toast(failureText(result, SEARCH_REFUSED))
        // The box names the goods below it: the keyword of a failed search goes, unless the member typed since.
        if (main.keyword === title) showKeyword(listedKeyword)
        // Nothing listed yet (a cold start without the server): the list says so and offers to try again.
        if (!listed) disposeHint(main.hint, 1, null, true)
      }
    }
    readLoginState()
  }

  /** Resolves once the list is loaded; what the search leaves behind is done after its rows are painted. */
  async function searchFor(keyword: string, reveal?: () => void) {
    main.history = false
    await loadList(keyword, reveal)
    clock.afterPaint(() => {
      // Also after a failed search: the clipboard must not search the same text again on the next resume.
      if (keyword) writeHistory(store, addToHistory(readHistory(store), keyword))
      main.historys = readHistory(store)
      fire(windows, W.index, 'clearTbk')
    })
  }

  function showKeyword(text: string) {
    main.keyword = text
    main.historys = filterHistory(readHistory(store), text)
  }

  function setKeyword(text: string) {
    if (text === main.keyword) return
    showKeyword(text)
    if (text === '') void loadList()
  }

  const search = () => searchFor(main.keyword)

  async function pickHistory(entry: string) {
    setKeyword(entry)
    await search()
  }

  function removeHistory(entry: string) {
    const entries = removeFromHistory(readHistory(store), entry)
    writeHistory(store, entries)
    main.historys = entries
  }

  /** A record the server has not stored yet is registered first; false when that failed. */
  async function prepare(record: GoodsRecord): Promise<boolean> {
    if (hasGoodId(record)) return true
    const result = await withWaiting(dialogs, WAITING_TEXT, () =>
      gateway.call('addGood', { ...recordFields(record), checked: false }),
    )
    if (result.kind === 'expired') handleExpired(ctx)
    else if (result.kind !== 'success') dialogs.toast(failureText(result, ADD_GOOD_REFUSED))
    else if (!isFilled(result.data)) dialogs.toast(NO_LINK)
    else {
      record.good_id = result.data as string | number
      return true
    }
    return false
  }

  // What the rows' buttons run is no part of the first list: it loads once that list is painted, or on a tap.
  const loadBuy = () => import('../../core/purchase/buy')
  const loadShare = () => import('../../core/purchase/tao-command-share')

  /** The module, or null (logged and told) when it cannot be loaded. */
  async function loaded<M>(load: () => Promise<M>): Promise<M | null> {
    try {
      return await load()
    } catch (error) {
      log.warn('recommend: the purchase could not be loaded:', error instanceof Error ? error.message : String(error))
      dialogs.toast(MSG_INVALID_REQUEST_URL)
      return null
    }
  }

  async function buy(record: GoodsRecord) {
    if (!(await prepare(record))) return
    const purchase = await loaded(loadBuy)
    if (purchase) await purchase.buyFromSearch(ctx, record)
  }

  async function share(record: GoodsRecord) {
    if (user.getIsLogined() === 'false') {
      const chosen = await dialogs.confirm({ message: LOGIN_TO_SHARE, title: '', buttons: ['取消', '登录'] })
      if (chosen === 1) toLogin(ctx)
      return
    }
    if (!(await prepare(record))) return
    const sharing = await loaded(loadShare)
    if (sharing) await sharing.shareTaoCommand(ctx, record, win)
  }

  function onAutoSearch({ keyword = '' }: { keyword?: string }) {
    if (keyword === '') return setKeyword('')
    // The box takes the keyword together with its goods (or with the waiting indicator, when the server is slow):
    // the member never sees the new keyword above the previous keyword's goods, and the page draws no frame of
    // its own while the rows are on their way. Text typed into the box in the meantime stays.
    const before = main.keyword
    void searchFor(keyword, () => {
      if (main.keyword === before) setKeyword(keyword)
    })
  }

  async function start(scope: ScreenScope) {
    main.level = String(user.getValueItem('vip_level') || '0')
    readLoginState()
    scope.on('autoSearch', onAutoSearch)
    // The share buttons follow the login flag at once, whichever window logs in or out.
    scope.add(user.onLoginChange(readLoginState))
    // The flag may also change in the store behind this app's back (another page of the same origin).
    scope.onResume(readLoginState)
    scope.onWindow(win.parent, 'show', readLoginState)
    await loadList()
    // What the taps on the rows need is loaded once the first list is on screen and its pictures have arrived,
    // not in their way: the hidden Tao-command sheet, the dialog components, the hand-offs to other apps and the
    // purchase. A tap before that loads what it needs itself.
    scope.add(
      clock.whenSettled(() => {
        main.firstListShown = true
        prepareCmdshare(ctx, win)
        dialogs.prepare()
        ctx.runtime.prepare()
        // Preloaded only: a tap loads again (and tells) when this failed.
        for (const load of [loadBuy, loadShare]) load().catch(() => {})
      }),
    )
  }

  const main: RecommendMain = reactive({
    keyword: '',
    historys: readHistory(store),
    history: false,
    goods: [] as GoodsRecord[],
    hint: createHintState(),
    level: '0',
    loggedIn: false,
    firstListShown: false,
    offline: false,
    get shownHistorys(): string[] {
      return main.historys.slice(0, HISTORY_SHOWN)
    },
    get dropdownVisible(): boolean {
      return main.history && main.historys.length > 0
    },
    start,
    setKeyword,
    focus: () => void (main.history = true),
    blur: () => void (main.history = false),
    search,
    pickHistory,
    removeHistory,
    refresh: () => loadList(),
    buy,
    share,
  })
  return main
}
