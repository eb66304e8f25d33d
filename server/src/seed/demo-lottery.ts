// The lottery of the demo: an open activity and an ended one, and the demo member's activity points with two
// numbers in the open one. His points changes run over two years and cross a new year.
import type { Repositories } from '../db'
import { DRAW_CONTENT_PREFIX } from '../repositories/lottery'

const DAY = 24 * 3600
export const DEMO_LOTTERY_COST = 10
export const DEMO_INVITE_POINTS = 5
export const DEMO_NUMBERS = ['507', '283'] as const
export const DEMO_LOTTERY_RULES = [
  '每次抽奖消耗10仗义值，获得一个抽奖号码。',
  '邀请一位好友注册成功，获得5仗义值。',
  '活动结束后公布中奖号码，奖品7个工作日内发放。',
] as const
export const INVITE_CONTENT = '邀请好友注册成功'

/** The picture of an activity on the image server. */
export const activityPicturePath = (id: number) => `activity/${id}.png`

/** Unix seconds of a local date and hour. */
const at = (year: number, month: number, day: number, hour: number) => Math.floor(new Date(year, month - 1, day, hour).getTime() / 1000)

/** Runs at every start; skipped once any activity exists. */
export function ensureDemoLottery(repos: Repositories, memberId: number, nowMs: number): void {
  const { lottery } = repos
  if (lottery.count() > 0) return
  const now = Math.floor(nowMs / 1000)
  repos.transaction(() => {
    const open = lottery.add({
      title: '仗义值抽大奖',
      thumb: '',
      button_text: `${DEMO_LOTTERY_COST}仗义值抽一次`,
      reduce_point: DEMO_LOTTERY_COST,
      starts_at: now - 30 * DAY,
      ends_at: now + 90 * DAY,
      rules: DEMO_LOTTERY_RULES,
    })
    lottery.setThumb(open, activityPicturePath(open))
    const ended = lottery.add({
      title: '新春仗义抽奖',
      thumb: '',
      button_text: '5仗义值抽一次',
      reduce_point: 5,
      starts_at: now - 120 * DAY,
      ends_at: now - 60 * DAY,
      rules: ['活动已结束，感谢参与。'],
    })
    lottery.setThumb(ended, activityPicturePath(ended))

    // A new year at least a day behind: its eve and its first day hold an invite each.
    const today = new Date(nowMs)
    const newYear = at(today.getFullYear(), 1, 1, 0) <= now - DAY ? today.getFullYear() : today.getFullYear() - 1
    const invites = [
      at(newYear - 1, 12, 31, 20),
      at(newYear, 1, 1, 9),
      ...[700, 520, 400, 300, 200, 120, 75, 40, 12].map((days) => now - days * DAY),
    ]
    for (const time of invites) lottery.addChange(memberId, { add_time: time, content: INVITE_CONTENT, point: DEMO_INVITE_POINTS })
    // Two draws in the open activity, each with its number.
    DEMO_NUMBERS.forEach((number, index) => {
      const time = now - (3 + index * 4) * DAY
      lottery.addNumber(open, memberId, number, time)
      lottery.addChange(memberId, { add_time: time, content: DRAW_CONTENT_PREFIX + '仗义值抽大奖', point: -DEMO_LOTTERY_COST })
    })
  })
}
