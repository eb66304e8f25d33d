// The lottery of one activity: its picture with a three-box display, the draw button, the member's activity points
// ("仗义值") and lottery numbers, and the rules. A draw spends points on a new number, which the display reveals after
// two seconds of spinning digits. The server alone decides whether a draw is allowed.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { checks, openOrShow, W, type ScreenScope } from '../../core/navigation'
import { handleExpired, toLogin, withWaiting } from '../../core/utils'
import { minus, parseDecimal } from '../../core/utils/decimal'
import { MSG_LOAD_FAILED, WAITING_TEXT } from '../texts'

export { MSG_LOAD_FAILED, WAITING_TEXT } from '../texts'

export const TITLE_PENDING = '标题...'
export const BUTTON_PENDING = '...'
export const REMINDER_TITLE = '仗义提醒'
export const MSG_CONFIRM_DRAW = '确定要兑换该权益吗?'
export const CONFIRM_DRAW_BUTTONS = ['确认兑换', '暂不兑换']
export const TOO_FEW_POINTS_BUTTONS = ['获取仗义值', '取消']
/** A draw that got no readable reply: the server may have drawn, so the member's numbers are what counts. */
export const MSG_DRAW_UNANSWERED = '网络异常，请以您的抽奖号码为准'
/** How long the digits spin before the number stands. */
export const REVEAL_MS = 2000
export const UNKNOWN_BOX = '?'

/** Codes of a refused draw, in the reply's `data`. */
const CODE_TOO_FEW_POINTS = 1
const CODE_ASK_AGAIN = 2

export interface LotteryData {
  title: string
  /** The activity picture's path on the image server. */
  thumb: string
  button_text: string
  /** The member's activity points as shown. */
  point: string
  reduce_point: string
  /** The member's lottery numbers, newest first. */
  prize_number: string[]
  rules: string[]
}

/** The display: `stoped` while no animation runs; `nums` is what it shows once stopped. */
export interface LotteryGame {
  stoped: boolean
  nums: string | null
}

export interface InviteLotteryState {
  /** The activity id; null until one is known. */
  id: number | null
  data: LotteryData
  /** `data` is the current activity's (else the screen shows its loading look and offers no draw). */
  loaded: boolean
  /** From "确认兑换" until the number stands (or the attempt ends without one). */
  drawing: boolean
  pictureFailed: boolean
  /** The three boxes of the display. */
  boxes: [string, string, string]
  game: LotteryGame
}

export interface InviteLotteryMain {
  state: InviteLotteryState
  /** The activity picture's address; empty when there is none or it failed (the view shows the local one). */
  pictureUrl: ComputedRef<string>
  /** The numbers three to a row, each as its characters. */
  numberRows: ComputedRef<string[][][]>
  canDraw: ComputedRef<boolean>
  start(scope: ScreenScope): void
  getMainData(): Promise<boolean>
  /** The draw button: the confirmation, then the draw. Resolves when the attempt is over. */
  gameStart(): Promise<void>
  showDetail(): void
  pictureFailed(): void
  back(): void
}

const EMPTY: LotteryData = { title: '', thumb: '', button_text: '', point: '0', reduce_point: '0', prize_number: [], rules: [] }

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** A figure as shown: a missing or unreadable one is 0. */
const figure = (value: unknown) => parseDecimal(value)?.toFixed() ?? '0'

/** The `prize_number` of each element of a list of numbers. */
export function readNumbers(value: unknown): string[] {
  return Array.isArray(value) ? value.filter(isRecord).map((entry) => text(entry.prize_number)) : []
}

export function lotteryData(data: Record<string, unknown>): LotteryData {
  return {
    title: text(data.title),
    thumb: text(data.thumb),
    button_text: text(data.button_text),
    point: figure(data.point),
    reduce_point: figure(data.reduce_point),
    prize_number: readNumbers(data.prize_number),
    rules: Array.isArray(data.rules) ? data.rules.filter(isRecord).map((rule) => text(rule.title)) : [],
  }
}

/** A digit from 1 to 9. */
const randomDigit = () => 1 + Math.floor(Math.random() * 9)

const unknownBoxes = (): [string, string, string] => [UNKNOWN_BOX, UNKNOWN_BOX, UNKNOWN_BOX]

/** What the stopped display shows: the number's first three characters (a missing one leaves its box empty). */
function finalBoxes(nums: string | null): [string, string, string] {
  if (!nums) return unknownBoxes()
  const [a = '', b = '', c = ''] = [...nums]
  return [a, b, c]
}

function chunks<T>(items: T[], size: number): T[][] {
  const rows: T[][] = []
  for (let at = 0; at < items.length; at += size) rows.push(items.slice(at, at + size))
  return rows
}

export function createInviteLottery(ctx: ScreenContext, digit: () => number = randomDigit): InviteLotteryMain {
  const { gateway, dialogs, clock } = ctx
  const state = reactive<InviteLotteryState>({
    id: null,
    data: { ...EMPTY },
    loaded: false,
    drawing: false,
    pictureFailed: false,
    boxes: unknownBoxes(),
    game: { stoped: true, nums: null },
  })
  /** Counts the activities shown: work begun under an earlier one is dropped. */
  let activity = 0
  /** Counts the loads: only the latest one's reply is shown. */
  let loads = 0
  /** The activity under which a draw attempt runs, or null. */
  let attempt: number | null = null
  let cancelFrame: (() => void) | null = null
  let stopTimer: number | null = null

  const pictureUrl = computed(() => (state.data.thumb && !state.pictureFailed ? gateway.imageUrl(state.data.thumb) : ''))
  const numberRows = computed(() => chunks(state.data.prize_number.map((number) => [...number]), 3))
  const canDraw = computed(() => state.loaded && !state.drawing)

  // The display. Each frame shows random digits and asks for the next one, until the display is stopped: the frame
  // after that draws the stopped state and asks for no more.
  function frame() {
    cancelFrame = null
    state.boxes = [String(digit()), String(digit()), String(digit())]
    if (!state.game.stoped) {
      cancelFrame = clock.requestFrame(frame)
      return
    }
    state.boxes = finalBoxes(state.game.nums)
    // The number stands: the draw is over.
    if (attempt === activity) {
      attempt = null
      state.drawing = false
    }
  }

  function startGame() {
    state.game.stoped = false
    cancelFrame ??= clock.requestFrame(frame)
  }

  function stopGame(nums: string | null = null) {
    state.game.nums = nums
    state.game.stoped = true
  }

  async function getMainData(): Promise<boolean> {
    const id = state.id
    if (id === null) return false
    // A visitor logs in first; the login screen's "refurbish" loads the activity then.
    if (ctx.user.getIsLogined() !== 'true') {
      toLogin(ctx)
      return false
    }
    const load = ++loads
    const result = await withWaiting(dialogs, WAITING_TEXT, () => gateway.call('getAppActivityInfo', { app_activity_id: id }))
    if (load !== loads) return false
    if (result.kind === 'success' && isRecord(result.data)) {
      state.data = lotteryData(result.data)
      state.loaded = true
      state.pictureFailed = false
      return true
    }
    if (result.kind === 'expired') handleExpired(ctx)
    else dialogs.toast(MSG_LOAD_FAILED)
    return false
  }

  /** Shows another activity: nothing of the one before (its reveal, its late replies) reaches the screen. */
  function switchTo(id: number) {
    activity++
    cancelFrame?.()
    cancelFrame = null
    if (stopTimer !== null) clock.clearTimeout(stopTimer)
    stopTimer = null
    stopGame()
    Object.assign(state, { id, data: { ...EMPTY }, loaded: false, drawing: false, pictureFailed: false, boxes: unknownBoxes() })
    void getMainData()
  }

  type Outcome = 'done' | 'revealing' | 'ask-again'

  async function goLottery(id: number, under: number): Promise<Outcome> {
    const result = await withWaiting(dialogs, WAITING_TEXT, () => gateway.call('getAppActivityPrizeNumber', { app_activity_id: id }))
    // The waiting indicator is closed before any dialog of the reply opens.
    if (under !== activity) return 'done'
    if (result.kind === 'success') {
      const numbers = readNumbers(result.data)
      const shown = parseDecimal(state.data.point) ?? parseDecimal(0)!
      state.data.point = minus(shown, parseDecimal(state.data.reduce_point) ?? 0).toFixed()
      startGame()
      stopTimer = clock.setTimeout(() => {
        stopTimer = null
        stopGame(numbers[0] ?? '')
        state.data.prize_number = numbers
      }, REVEAL_MS)
      return 'revealing'
    }
    stopGame()
    if (result.kind === 'expired') {
      handleExpired(ctx)
      return 'done'
    }
    if (result.kind === 'refused') {
      const code = Number(result.data)
      if (code === CODE_ASK_AGAIN) return 'ask-again'
      if (code === CODE_TOO_FEW_POINTS) {
        const choice = await dialogs.confirm({ message: result.msg, title: REMINDER_TITLE, buttons: TOO_FEW_POINTS_BUTTONS })
        if (choice === 0 && under === activity) ctx.win.hide('slide-out-left', 200)
        return 'done'
      }
      await dialogs.alert(result.msg, REMINDER_TITLE)
      return 'done'
    }
    // No readable reply: the server may have drawn. Its figures are loaded again.
    await dialogs.alert(MSG_DRAW_UNANSWERED, REMINDER_TITLE)
    if (under === activity) await getMainData()
    return 'done'
  }

  async function gameStart(): Promise<void> {
    const id = state.id
    if (id === null || !state.loaded || attempt === activity) return
    const under = (attempt = activity)
    let outcome: Outcome = 'ask-again'
    try {
      while (outcome === 'ask-again') {
        const choice = await dialogs.confirm({ message: MSG_CONFIRM_DRAW, title: REMINDER_TITLE, buttons: CONFIRM_DRAW_BUTTONS })
        if (choice !== 0 || under !== activity) return
        state.drawing = true
        outcome = await goLottery(id, under)
      }
    } finally {
      // A reveal ends the attempt itself, in the frame that draws the number.
      if (outcome !== 'revealing' && under === activity) {
        attempt = null
        state.drawing = false
      }
    }
  }

  return {
    state,
    pictureUrl,
    numberRows,
    canDraw,
    start(scope) {
      scope.on('update', (payload) => {
        const id = checks.positiveId(payload.aid)
        if (id === undefined) return ctx.log.warn('invite-lottery: "update" without an activity id')
        switchTo(id)
      })
      scope.on('refurbish', () => void getMainData())
      ctx.runtime.onReady(() => {
        const id = checks.positiveId(ctx.win.extras.aid)
        // An "update" may have come first.
        if (id !== undefined && state.id === null) switchTo(id)
      })
    },
    getMainData,
    gameStart,
    showDetail: () => void openOrShow(ctx, W.inviteDetailHeader),
    pictureFailed: () => void (state.pictureFailed = true),
    back: () => ctx.win.hide(),
  }
}
