// The door for carried screens: screens that no control of this build opens are reached by starting the app at
// `#open=<window id>&<extra>=<value>…` (for example `#open=goodDetail&goodId=12`). Only the screens of this
// table open, each as its own opener would, and only with the extras the table names, each checked; anything
// else is logged and ignored. Later screens add their rows here.
import type { Log } from '../../platform/log/definitions'
import { openOrShow, type NavigationServices } from './open-or-show'
import { W, type WindowId } from './ids'
import { positiveId, shape } from './payload'
import { openGoodDetail } from '../utils/goods-detail'

/** A start address shows its screen at once. */
const DOOR_SHOW_DELAY = 0

export interface CarriedScreen {
  /** The checked extras, or null when the address's extras do not fit. */
  extras(raw: Record<string, string>): Record<string, unknown> | null
  /** Extra names the screen takes; an address with any other is refused. */
  names: readonly string[]
  open(ctx: NavigationServices, extras: Record<string, unknown>): void
}

function carried<F extends Parameters<typeof shape>[0]>(
  fields: F,
  open: (ctx: NavigationServices, extras: NonNullable<ReturnType<ReturnType<typeof shape<F>>>>) => void,
): CarriedScreen {
  const check = shape(fields)
  return {
    names: Object.keys(fields),
    extras: (raw) => check(raw),
    open: (ctx, extras) => open(ctx, extras as NonNullable<ReturnType<typeof check>>),
  }
}

export const carriedScreens: Partial<Record<WindowId, CarriedScreen>> = {
  [W.guide]: carried({}, (ctx) => void openOrShow(ctx, W.guide)),
  [W.goodDetail]: carried({ goodId: positiveId }, (ctx, { goodId }) => openGoodDetail(ctx, goodId, DOOR_SHOW_DELAY)),
  // The coupon list in browsing mode, the older coupon choice and the older invitation list.
  [W.myCoupon]: carried({}, (ctx) => void openOrShow(ctx, W.myCoupon)),
  [W.chooseCoupon]: carried({}, (ctx) => void openOrShow(ctx, W.chooseCoupon)),
  [W.legacyInviteLog]: carried({}, (ctx) => void openOrShow(ctx, W.legacyInviteLog)),
  [W.address]: carried({}, (ctx) => void openOrShow(ctx, W.address)),
  // The mall's category tab and category browser.
  [W.categoryHomePage]: carried({}, (ctx) => void openOrShow(ctx, W.categoryHomePage)),
  [W.categorys]: carried({}, (ctx) => void openOrShow(ctx, W.categorys)),
  // A shop's introduction, as the goods detail's shop block opens it, and the member's messages.
  [W.shopIntro]: carried({ shop_id: positiveId }, (ctx, { shop_id }) => void openOrShow(ctx, W.shopIntro, { extras: { shop_id } })),
  [W.message]: carried({}, (ctx) => void openOrShow(ctx, W.message)),
  // The older member centre.
  [W.legacyUserCenter]: carried({}, (ctx) => void openOrShow(ctx, W.legacyUserCenter)),
  [W.myOrders]: carried({}, (ctx) => void openOrShow(ctx, W.myOrders)),
  // The lottery of one activity, as the invite hub's getLottery opens it.
  // A list's goods, as the list picker shows them after a filing.
  [W.projectGoodsHeader]: carried({ tid: positiveId, oid: positiveId }, (ctx, { tid, oid }) => {
    openOrShow(ctx, W.projectGoodsHeader, { extras: { tid, oid }, event: { name: 'update', payload: { tid, oid } } })
  }),
  [W.inviteLottery]: carried({ aid: positiveId }, (ctx, { aid }) => {
    openOrShow(ctx, W.inviteLottery, { extras: { aid }, event: { name: 'update', payload: { aid } } })
  }),
}

/** Longest start address the door reads; anything longer is not one of ours. */
const MAX_ADDRESS = 512

export interface DoorRequest {
  id: WindowId
  extras: Record<string, unknown>
}

/** The screen and checked extras a start address asks for, or null (with a log line when it asked for one). */
export function readDoor(hash: string, log: Log): DoorRequest | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  if (!text.startsWith('open=')) return null
  const refuse = (why: string) => {
    log.warn(`door: start address ignored (${why})`)
    return null
  }
  if (text.length > MAX_ADDRESS) return refuse('too long')
  let params: URLSearchParams
  try {
    params = new URLSearchParams(text)
  } catch {
    return refuse('not an address')
  }
  const id = params.get('open') ?? ''
  const screen = Object.hasOwn(carriedScreens, id) ? carriedScreens[id as WindowId] : undefined
  if (!screen) return refuse(`no carried screen "${id.slice(0, 40)}"`)
  const raw: Record<string, string> = {}
  for (const [name, value] of params) {
    if (name === 'open') continue
    if (!screen.names.includes(name) || name in raw) return refuse(`extra "${name.slice(0, 40)}" not taken by ${id}`)
    raw[name] = value
  }
  const extras = screen.extras(raw)
  if (!extras) return refuse(`extras of ${id} do not fit`)
  return { id: id as WindowId, extras }
}

/** Opens the screen a start address asks for; false when it asked for nothing or was refused. */
export function openThroughDoor(ctx: NavigationServices & { log: Log }, hash: string): boolean {
  const request = readDoor(hash, ctx.log)
  if (!request) return false
  carriedScreens[request.id]!.open(ctx, request.extras)
  return true
}
