// The invite hub (content of "邀请好友"): the campaign picture, how many friends the member invited, the rules,
// and the two ways to pass on the member's invite link: the QR code screen and the share panel.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { openOrShow, W, type ScreenScope } from '../../core/navigation'
import { createScrollRelay, whileRefreshing } from '../pull-down'
import { createScreenLoad } from '../screen-load'

export { MSG_LOAD_FAILED, WAITING_TEXT } from '../texts'

/** A share or QR control tapped before the link is known: there is nothing to pass on yet. */
export const MSG_LINK_PENDING = '邀请链接获取中，请稍后再试'

export const SHARE_TITLE = '邀请好友一起省钱'
export const SHARE_CONTENT = '有好友邀请您一起来Tavrel省钱'

/** The invite data as the hub reads it; fields the reply lacks stay empty. */
export interface InviteData {
  /** The campaign picture's path on the image server. */
  image: string
  number: string
  rules: string[]
  url: string
  short: string
  big_title: string
  small_title: string
}

export interface InviteState {
  data: InviteData
  /** The first load has not answered yet (the hub shows its loading look). */
  loading: boolean
  refreshing: boolean
  pictureFailed: boolean
}

export interface InviteMain {
  state: InviteState
  /** The campaign picture's address; empty when there is none or it failed (the view shows the local one). */
  pictureUrl: ComputedRef<string>
  start(scope: ScreenScope): void
  getMainData(): Promise<boolean>
  refresh(): Promise<void>
  pictureFailed(): void
  getQR(): void
  getShare(): void
  getRule(): void
  /** Opens the lottery of one activity (the hub shows no control for it). */
  getLottery(id: number): void
  bindScroller(scroll: (durationMs: number) => void): void
}

const EMPTY: InviteData = { image: '', number: '', rules: [], url: '', short: '', big_title: '', small_title: '' }

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function inviteData(data: unknown): InviteData {
  if (!isRecord(data)) return { ...EMPTY }
  const rules = Array.isArray(data.rules) ? data.rules.filter(isRecord).map((rule) => text(rule.title)) : []
  return {
    image: text(data.image),
    number: text(data.number),
    rules,
    url: text(data.url),
    short: text(data.short),
    big_title: text(data.big_title),
    small_title: text(data.small_title),
  }
}

/** The campaign picture is asked for at the size of its area at the top of the hub. */
const CAMPAIGN_SUFFIX = '@930w_621h_2e'

export function createInvite(ctx: ScreenContext): InviteMain {
  const state = reactive<InviteState>({ data: { ...EMPTY }, loading: true, refreshing: false, pictureFailed: false })
  const scroll = createScrollRelay()

  const pictureUrl = computed(() =>
    state.data.image && !state.pictureFailed ? ctx.gateway.imageUrl(state.data.image, CAMPAIGN_SUFFIX) : '',
  )

  const load = createScreenLoad(ctx, 'getMyInviteData', (data) => {
    if (!isRecord(data)) return false
    state.data = inviteData(data)
    state.pictureFailed = false
    return true
  })
  // The first answer, whatever it is, ends the loading look.
  const getMainData = () => load().finally(() => (state.loading = false))

  /** The link is what both controls pass on: without it the member is asked to wait, and it is asked for again. */
  function linkKnown(): boolean {
    if (state.data.url) return true
    ctx.dialogs.toast(MSG_LINK_PENDING)
    void getMainData()
    return false
  }

  return {
    state,
    pictureUrl,
    start(_scope) {
      ctx.win.onScrollToTop(scroll.scrollToTop)
      ctx.runtime.onReady(() => void getMainData())
    },
    getMainData,
    refresh: () => whileRefreshing(state, getMainData),
    pictureFailed: () => void (state.pictureFailed = true),
    getQR() {
      if (!linkKnown()) return
      const { big_title, small_title, url, short } = state.data
      const payload = { big_title, small_title, url, short }
      openOrShow(ctx, W.inviteQrcode, { extras: payload, event: { name: 'update', payload } })
    },
    getShare() {
      if (!linkKnown()) return
      const payload = { title: SHARE_TITLE, content: SHARE_CONTENT, href: state.data.url }
      openOrShow(ctx, W.share, { extras: payload, event: { name: 'update', payload } })
    },
    getRule() {
      const payload = { rules: state.data.rules.map((title) => ({ title })) }
      openOrShow(ctx, W.inviteRule, { extras: payload, event: { name: 'update', payload } })
    },
    getLottery(id) {
      openOrShow(ctx, W.inviteLottery, { extras: { aid: id }, event: { name: 'update', payload: { aid: id } } })
    },
    bindScroller: scroll.bindScroller,
  }
}
