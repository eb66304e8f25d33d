/*
 * Answers the member's points summary, or EMPTY_POINTS when the repository returns none.
 */
import { EMPTY_POINTS } from '../../repositories/points'
import { memberAction } from '../context'
import { ok } from '../envelope'

export const getNewMemberCenter = memberAction(({ member, services }) =>
  ok(services.repos.points.summary(member.id) ?? EMPTY_POINTS),
)
