// The older member centre's account view: the points summary read as a rebate account, and the texts that
// explain its figures.
import { EMPTY_POINTS } from '../../repositories/points'
import { memberAction } from '../context'
import { ok } from '../envelope'

export const getRebate = memberAction(({ member, services }) => {
  const summary = services.repos.points.summary(member.id) ?? EMPTY_POINTS
  return ok({
    balance: summary.balance,
    total: summary.total,
    est_income: summary.est_income,
    used: String(services.repos.withdrawals.used(member.id)),
  })
})

export const MEMBER_RULES = {
  score: {
    title: '即将可用积分说明',
    content: [
      '即将可用积分是您已付款、尚未结算订单的预估积分。',
      '订单确认收货并结算后，积分转为可兑换积分。',
      '订单退款或失效后，对应的积分不再计入。',
    ],
  },
  score_info: {
    title: '积分说明',
    content: '积分按订单实付金额与返利比例计算，以结算时的金额为准。',
  },
} as const

export const getMemberRules = memberAction(() => ok(MEMBER_RULES))
