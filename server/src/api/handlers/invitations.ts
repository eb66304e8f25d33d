// The invite hub's data, the invite records with their search by number, and the older invitation list.
import { inviteCodeOf, inviteLink } from '../../invitations/invite-codes'
import type { InviteRelation } from '../../repositories/invite-records'
import { memberAction } from '../context'
import { fail, ok } from '../envelope'
import { text } from '../fields'
import { pageRequest } from '../paging'

export const MSG_BAD_RELATION = '邀请关系不正确'
export const CAMPAIGN_IMAGE = 'invite/campaign.svg'

export const INVITE_RULES: readonly string[] = [
  '1. 好友通过您的邀请链接或二维码注册Tavrel，即为邀请成功。',
  '2. 好友通过Tavrel购物确认收货后，您可获得好友所得积分的10%作为邀请积分。',
  '3. 您邀请的好友再邀请的好友为间接邀请，您可获得其所得积分的5%。',
  '4. 邀请积分计入“邀请积分”，结算后可兑换。',
  '5. 以不正当方式获取邀请积分的，Tavrel有权取消其积分。',
]

/**
 * A blank field and "1" both mean direct invitees; "2" means indirect ones.
 */
const RELATIONS: Record<string, InviteRelation> = { '': 'direct', '1': 'direct', '2': 'indirect' }

export const recommendFriends = memberAction(({ member, origin, services, now }) => {
  const { repos } = services
  const code = inviteCodeOf(repos, member.id)
  // `number` counts direct invitees only. `now` is in milliseconds while openAt is given whole
  // seconds, so it is divided by 1000 and rounded down: 5999 becomes 5.
  return ok({
    image: CAMPAIGN_IMAGE,
    number: repos.inviteRecords.counts(member.id).direct,
    rules: INVITE_RULES.map((title) => ({ title })),
    url: inviteLink(origin, code),
    short: code,
    big_title: '邀请好友一起赚钱',
    small_title: '扫码注册Tavrel，购物返积分',
    app_activity: repos.lottery.openAt(Math.floor(now / 1000)).map((activity) => ({ id: activity.id, image: activity.thumb })),
  })
})

export const getInviteMemberLog = memberAction(({ fields, member, services }) => {
  const relationField = text(fields, 'invite_relationship').trim()
  // Own keys only: `constructor` and the like are no relation.
  const relation = Object.hasOwn(RELATIONS, relationField) ? RELATIONS[relationField] : null
  // An unlisted value such as "3" is refused here, before any query runs.
  if (!relation) return fail(MSG_BAD_RELATION)
  const { repos } = services
  const { limit, offset } = pageRequest(fields, 12, 50)
  // Blanks inside a number as people write it ("138 0013 8000") are not part of it.
  const mobilePrefix = text(fields, 'mobile').replace(/\s+/g, '').slice(0, 20)
  // The prefix was cut to 20 characters after its blanks were removed, so blanks do not use up
  // that length. An empty `mobile` field gives an empty prefix.
  const rows = repos.inviteRecords.invitees(member.id, { relation, mobilePrefix, limit, offset })
  // Counted for the member alone, without the relation, prefix or page, so a search narrows
  // `invite_log` but leaves both totals as they are.
  const counts = repos.inviteRecords.counts(member.id)
  return ok({
    invite_log: rows.map((row) => ({
      nickname: row.nick_name,
      mobile: row.mobile,
      invite_apply_time: row.invited_at,
    })),
    invite_number: counts.direct,
    indirect_number: counts.indirect,
  })
})

export const getMemberInviteDetail = memberAction(({ fields, member, services }) => {
  const { limit, offset } = pageRequest(fields, 10, 50)
  // The relation and the prefix are fixed, so `invite_relationship` and `mobile` in the request
  // have no effect on this list; only the paging fields do.
  const rows = services.repos.inviteRecords.invitees(member.id, { relation: 'direct', mobilePrefix: '', limit, offset })
  return ok(rows.map((row) => ({ mobile: row.mobile, add_time: row.invited_at })))
})
