// The lottery: an activity with the member's activity points and numbers, a draw that spends points on a new
// number, and the member's points changes. Every figure is the token member's own.
import { randomInt } from 'node:crypto'
import { DRAW_CONTENT_PREFIX, type ActivityRow } from '../../repositories/lottery'
import { memberAction } from '../context'
import { fail, failWith, ok } from '../envelope'
import { id } from '../fields'

export const MSG_NO_ACTIVITY = '活动不存在'
export const MSG_TOO_FEW_POINTS = '仗义值不足，快去邀请好友获取吧'
export const MSG_ACTIVITY_OVER = '活动已结束'
/** Codes of a refused draw, in the reply's `data`. */
export const DRAW_TOO_FEW_POINTS = 1
export const DRAW_ACTIVITY_OVER = 3
/** What the points list answers at most: the latest changes. */
export const POINT_LIST_LIMIT = 1000

/** Lottery numbers are the three-digit numbers. */
const FIRST_NUMBER = 100
const NUMBERS = 900

const seconds = (ms: number) => Math.floor(ms / 1000)
const isOpen = (activity: ActivityRow, at: number) => activity.starts_at <= at && at < activity.ends_at
const numberList = (numbers: string[]) => numbers.map((prize_number) => ({ prize_number }))

/** A number nobody holds in the activity, drawn at random; null when every one is given. */
function freeNumber(taken: Set<string>): string | null {
  const free = NUMBERS - taken.size
  if (free <= 0) return null
  let skip = randomInt(free)
  for (let n = FIRST_NUMBER; n < FIRST_NUMBER + NUMBERS; n++) {
    const candidate = String(n)
    if (taken.has(candidate)) continue
    if (skip-- === 0) return candidate
  }
  return null
}

export const getAppActivityInfo = memberAction(({ fields, member, services }) => {
  const activityId = id(fields, 'app_activity_id')
  const { lottery } = services.repos
  const activity = activityId === null ? null : lottery.find(activityId)
  if (!activity) return fail(MSG_NO_ACTIVITY)
  return ok({
    id: activity.id,
    title: activity.title,
    thumb: activity.thumb,
    button_text: activity.button_text,
    reduce_point: activity.reduce_point,
    start_time: activity.starts_at,
    end_time: activity.ends_at,
    point: lottery.balance(member.id),
    prize_number: numberList(lottery.numbers(activity.id, member.id)),
    rules: lottery.rules(activity.id).map((title) => ({ title })),
  })
})

export const getAppActivityPrizeNumber = memberAction(({ fields, member, services, now }) => {
  const activityId = id(fields, 'app_activity_id')
  const { lottery } = services.repos
  // Checked and written in one write transaction: two draws at once cannot spend the same points or number.
  return services.transaction(() => {
    const activity = activityId === null ? null : lottery.find(activityId)
    if (!activity) return fail(MSG_NO_ACTIVITY)
    const at = seconds(now)
    if (!isOpen(activity, at)) return failWith(MSG_ACTIVITY_OVER, DRAW_ACTIVITY_OVER)
    if (lottery.balance(member.id) < activity.reduce_point) return failWith(MSG_TOO_FEW_POINTS, DRAW_TOO_FEW_POINTS)
    const drawn = freeNumber(lottery.takenNumbers(activity.id))
    if (drawn === null) return failWith(MSG_ACTIVITY_OVER, DRAW_ACTIVITY_OVER)
    lottery.addNumber(activity.id, member.id, drawn, at)
    lottery.addChange(member.id, { add_time: at, content: DRAW_CONTENT_PREFIX + activity.title, point: -activity.reduce_point })
    return ok(numberList(lottery.numbers(activity.id, member.id)))
  })
})

export const getAppActivityPointList = memberAction(({ member, services }) =>
  ok(services.repos.lottery.changes(member.id, POINT_LIST_LIMIT)),
)
