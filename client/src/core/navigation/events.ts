// Every screen event with the check of its payload. The payload types come from the checks, so a sender and
// its receivers cannot disagree: the compiler sees the route, and a payload that fails its check at run time
// (from an untyped sender) is dropped at the receiving window with a log line.
import type { WindowManager } from '../../platform/windows/definitions'
import type { WindowId } from './ids'
import { couponList } from '../records/coupon'
import { boolean, boundedText, finiteNumber, list, optional, positiveId, record, shape, text, type Shaped } from './payload'

const none = shape({})

/** An invitee entry: its id and nickname, with every further field the server sent kept as it came. */
function invitee(value: unknown): (Record<string, unknown> & { member_id: string | number; nickname: string; mobile: string }) | null {
  const entry = record(value)
  const id = entry?.member_id
  if (!entry || (typeof id !== 'string' && typeof id !== 'number')) return null
  const nickname = text(entry.nickname)
  if (nickname === undefined) return null
  return { ...entry, member_id: id, nickname, mobile: text(entry.mobile) ?? '' }
}
/** Edit mode of the list contents: 2 on, 1 off. */
const editMode = (value: unknown): 1 | 2 | undefined => {
  const mode = finiteNumber(value)
  return mode === 1 || mode === 2 ? mode : undefined
}

/** Events whose payload is a record each receiver reads field by field (a goods record, an "update"). */
const anyRecord = (value: unknown) => record(value) ?? null

export const screenEvents = {
  // The window layer itself tells a window when it is shown or hidden.
  show: none,
  hide: none,
  /** Clipboard intake → home search; without a keyword the box is emptied. */
  autoSearch: shape({ keyword: optional(text) }),
  /** Home search (and the cart screens) → main screen: the Tao command was used, empty the clipboard. */
  clearTbk: none,
  /** Login opener → login: whom to tell after the login; empty when nobody asked. */
  jump_data: shape({ winid: text }),
  /** Login → main screen: a visitor left the login screen that a tab asked for; "首页" comes to the front. */
  showHome: none,
  /** Login → the window that asked for it. */
  refurbish: none,
  /** Registration → login: log the new member in at once. */
  autoLogin: shape({ mobile: text, pwd: text }),
  /** Registration step 1 → step 2; `sent_at` is when the code was sent, on the app's clock. */
  mobile: shape({ mobile: text, pwd: text, sent_at: optional(finiteNumber) }),
  /** Home search, cart popover → goods detail windows: the cart badge. */
  getCartTotal: shape({ cartTotal: finiteNumber }),
  /** Goods detail → main screen. */
  gotocar: none,
  /** Goods detail → main screen, relayed to the cart: a goods id. */
  addGoodToCart: shape({ goodId: positiveId }),
  /** A Tao-command goods record, passed on by the cart popover header. */
  tbtoken: anyRecord,
  /** New data for a shown-again screen; each receiver checks the fields it reads. */
  update: anyRecord,
  /** Goods detail windows (`goodId`), the project picker (`goods`). */
  getData: anyRecord,
  /** List contents' header → its content. */
  user_edit_mode: shape({ mode: editMode }),
  /** A bottom sheet hides itself with its dimming layer. */
  'popover-hide': none,
  /** Month picker → points detail: the chosen month, a year of four and a month of two characters. */
  setMonth: shape({ year: text, month: text }),
  /** Invitee picker → invitee income: the chosen invitee (`member_id` -1: all of them). */
  setUser: invitee,
  /** The Mine screen on every show; the main screen does nothing with it. */
  updateUser: none,
  /** Exchange → an existing coupon list: choose for this amount, starting from the coupons chosen so far. */
  chooseCouponData: shape({ isChoose: boolean, couponListData: couponList, chooseData: couponList, drawNum: finiteNumber }),
  /** Coupon list → the exchange: the coupons chosen there, in the order ticked. */
  chooseCoupon: shape({ couponData: couponList }),
  /** Account binding → its opener: the account and holder's name just bound. */
  modify_drawaccount: shape({ account: boundedText(50), name: boundedText(20) }),
  /** Exchange → its opener and the opener's own opener, after an application was made. */
  reloadMoney: none,
  /** Avatar crop → the Mine screen (and on to the older member centre): the new avatar's address. */
  changeHeadimg: shape({ headimg: boundedText(1000) }),
  /** Nickname editor → the Mine screen, and on to the Mine screen's own opener. */
  modify_nickname: shape({ nickname: boundedText(20) }),
  /** Message list → its opener, before the list goes back: the unread marks may have changed. */
  reloadMsgStatus: none,
  /** Mobile-number editor → the Mine screen: the new number, unmasked. */
  modify_mobile: shape({ mobile: boundedText(20) }),
  /** Category screens → the children screen: its categories and title. */
  changeData: shape({ categoryData: list, title: text }),
  /** → goods list: a new query (`category_id`, `category_name`, `brand_id`, `key_word`, `sort` …). */
  loadData: anyRecord,
  /** In-list search → goods list: a new keyword. */
  queryData: shape({ key_word: text }),
  /** Filter panel → its opener: the chosen brand and tag ids joined by ",". */
  filterData: shape({ brand_id: optional(text), styles: optional(text) }),
  /** Filter panel → its opener: close the panel. */
  closeSlide: none,
  /** → filter panel: the window that receives its result. */
  openner: shape({ id: optional(text) }),
  /** Goods list → its header: the filter panel opened and closed. */
  showMask: none,
  closeMask: none,
  /** → goods list header: the title, and the search kind of a keyword list. */
  changeTitle: shape({ title: text, searchType: optional(text) }),
  changeCateTitle: shape({ title: text }),
  /** Goods list → search: the other kind of results was chosen (`is_good` 1 goods, 0 shops). */
  changeType: shape({ is_good: optional(finiteNumber) }),
} as const satisfies Record<string, (value: unknown) => object | null>

export type EventName = keyof typeof screenEvents
export type ScreenEvents = { [E in EventName]: NonNullable<ReturnType<(typeof screenEvents)[E]>> }
export type EventHandler<E extends EventName> = (payload: ScreenEvents[E]) => void

/** Events without required fields may be fired without a payload. */
export type PayloadArgument<E extends EventName> = object extends ScreenEvents[E]
  ? [payload?: ScreenEvents[E]]
  : [payload: ScreenEvents[E]]

/** Fires a screen event at a window id; dropped by the window layer when no such window exists. */
export function fire<E extends EventName>(windows: WindowManager, id: WindowId, event: E, ...payload: PayloadArgument<E>): void {
  windows.fire(id, event, { ...(payload[0] ?? {}) } as Record<string, unknown>)
}

/** The typed payload of a raw one, or null when it fails the event's check. */
export function checkPayload<E extends EventName>(event: E, raw: unknown): ScreenEvents[E] | null {
  return (screenEvents[event] as (value: unknown) => ScreenEvents[E] | null)(raw)
}

export type { Shaped }
