// Row times and month groups are read in the service's zone (UTC+8), as the server groups its months, whatever zone
// the phone is set to.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatTime } from '../core/utils/format-time'
import { recordRow } from '../user/drawRecord/drawRecord'
import { createdText } from './credit-rows'
import { dateText } from './date-text'
import { legacyRows } from './inviteLog/inviteLog'
import { currentMonth } from './months'
import { couponEndDate } from './myCoupon/coupon-rules'

/** 2027-01-01 03:05 in the service's zone: still 2026-12-31 on a phone set to UTC. */
const NEW_YEAR = Date.UTC(2026, 11, 31, 19, 5) / 1000

const zone = process.env.TZ
beforeAll(() => void (process.env.TZ = 'UTC'))
afterAll(() => void (process.env.TZ = zone))

describe('times on a phone set to UTC', () => {
  it('the phone is on UTC here', () => {
    expect(new Date(NEW_YEAR * 1000).getDate()).toBe(31)
  })

  it.each<[string, () => unknown, unknown]>([
    ['points detail row', () => createdText(NEW_YEAR), '1月1日 3:05创建'],
    ['invite and income rows', () => dateText(NEW_YEAR), '2027-01-01 03:05'],
    ['shared time text', () => formatTime(NEW_YEAR), '2027/01/1 3:5'],
    ['coupon end', () => couponEndDate(NEW_YEAR), '2027.01.01'],
    ['exchange record and its month group', () => recordRow({ start_time: NEW_YEAR }, 1, 0), expect.objectContaining({ month: 1, date: '01-1' })],
    ['legacy invite month heading', () => legacyRows([{ mobile: '13900000000', add_time: NEW_YEAR }])[0], expect.objectContaining({ heading: '1月份', date: '01-1' })],
    ['the month the points detail opens on', () => currentMonth(NEW_YEAR * 1000), { year: '2027', month: '01' }],
  ])('%s', (_case, read, expected) => {
    expect(read()).toEqual(expected)
  })
})
