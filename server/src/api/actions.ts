// The action table: `act` of `POST /api/?con=app&act=...` -> handler and whether it needs a member.
import type { ActionDefinition } from './context'
import { getRegisterCode, login, register, resetPassword } from './handlers/account'
import {
  addGood,
  getShareTpwd,
  getShopGoodByTbkPassword,
  getSpreadClickUrlByUrl,
  searchGoodByTitle,
} from './handlers/goods'
import { getNewMemberCenter } from './handlers/points'
import { getInviteMemberLog, getMemberInviteDetail, recommendFriends } from './handlers/invitations'
import { getMemberIntegration } from './handlers/coupons'

export const actions: ReadonlyMap<string, ActionDefinition> = new Map([
  ['login', login],
  ['getRegisterCode', getRegisterCode],
  ['register', register],
  ['editPwd', resetPassword],
  ['getNewMemberCenter', getNewMemberCenter],
  ['searchGoodByTitle', searchGoodByTitle],
  ['addGood', addGood],
  ['getSpreadClickUrlByUrl', getSpreadClickUrlByUrl],
  ['getShareTpwd', getShareTpwd],
  ['getShopGoodByTbkPassword', getShopGoodByTbkPassword],
  ['recommendFriends', recommendFriends],
  ['getInviteMemberLog', getInviteMemberLog],
  ['getMemberInviteDetail', getMemberInviteDetail],
  ['getMemberIntegration', getMemberIntegration],
])
