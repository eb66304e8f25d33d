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
import { editGoodCollect, getGoodInfoByGoodId } from './handlers/goods-detail'
import { getBrandByCategoryId, getGoodClass, getGoodStyle, screeningLabelByBrand, searchGoodList } from './handlers/mall'
import { getBrandList } from './handlers/brand'
import {
  deleteMemberProject,
  editMemberGoodDemandGoods,
  getMemberGoodDemand,
  getMemberMessageList,
  getMemberMessageStatus,
} from './handlers/messages'
import { getNewMemberCenter } from './handlers/points'
import { getMemberRules, getRebate } from './handlers/rebate'
import { getVersion } from './handlers/version'
import { getMemberIntegration } from './handlers/coupons'
import { applyCash, editAliAccount, getAliAccount, getCashList, getVerificationCode } from './handlers/withdrawals'
import { getInviteMemberLog, getMemberInviteDetail, recommendFriends } from './handlers/invitations'
import { editAvatar, editBindMobile, editNickName, editpassword } from './handlers/profile'
import { applyExperienceVip, applyVip, getMemberInfo, getOneCustomerService } from './handlers/vip'
import { getOrder, getRightsOrderList, getTwoYearMemberOrder } from './handlers/points-detail'
import {
  deleteMemberCenterInfo,
  editMemberCenterAdress,
  getMemberCenterInfo,
  setMemberAddressDefault,
} from './handlers/addresses'
import { getAppActivityInfo, getAppActivityPointList, getAppActivityPrizeNumber } from './handlers/lottery'
import {
  deleteGoodOrderGoods,
  deleteOrderTable,
  editGoodOrder,
  editOrderTable,
  getGoodOrderList,
  getOrderTableByGoodOrder,
  getTableListByTableId,
  removeGoodOrderTable,
} from './handlers/projects'
import { shoppingCart } from './handlers/cart'
import { getCommisionMember, getMemberOrderIncome, getOrderIncomeForMember } from './handlers/invitee-income'

export const actions: ReadonlyMap<string, ActionDefinition> = new Map([
  ['login', login],
  ['getRegisterCode', getRegisterCode],
  ['register', register],
  ['editPwd', resetPassword],
  ['getNewMemberCenter', getNewMemberCenter],
  ['getRebate', getRebate],
  ['getMemberRules', getMemberRules],
  ['searchGoodByTitle', searchGoodByTitle],
  ['addGood', addGood],
  ['getSpreadClickUrlByUrl', getSpreadClickUrlByUrl],
  ['getShareTpwd', getShareTpwd],
  ['getShopGoodByTbkPassword', getShopGoodByTbkPassword],
  ['getGoodInfoByGoodId', getGoodInfoByGoodId],
  ['editGoodCollect', editGoodCollect],
  ['getBrandList', getBrandList],
  ['getMemberMessageList', getMemberMessageList],
  ['getMemberMessageStatus', getMemberMessageStatus],
  ['getMemberGoodDemand', getMemberGoodDemand],
  ['deleteMemberProject', deleteMemberProject],
  ['editMemberGoodDemandGoods', editMemberGoodDemandGoods],
  ['getVersion', getVersion],
  ['getMemberIntegration', getMemberIntegration],
  ['getVerificationCode', getVerificationCode],
  ['editAliAccount', editAliAccount],
  ['getAliAccount', getAliAccount],
  ['applyCash', applyCash],
  ['getCashList', getCashList],
  ['editAvatar', editAvatar],
  ['editNickName', editNickName],
  ['editpassword', editpassword],
  ['editBindMobile', editBindMobile],
  ['getMemberInfo', getMemberInfo],
  ['applyExperienceVip', applyExperienceVip],
  ['applyVip', applyVip],
  ['getOneCustomerService', getOneCustomerService],
  ['recommendFriends', recommendFriends],
  ['getInviteMemberLog', getInviteMemberLog],
  ['getMemberInviteDetail', getMemberInviteDetail],
  ['getTwoYearMemberOrder', getTwoYearMemberOrder],
  ['getOrder', getOrder],
  ['getRightsOrderList', getRightsOrderList],
  ['getCommisionMember', getCommisionMember],
  ['getMemberOrderIncome', getMemberOrderIncome],
  ['getOrderIncomeForMember', getOrderIncomeForMember],
  ['getMemberCenterInfo', getMemberCenterInfo],
  ['setMemberAddressDefault', setMemberAddressDefault],
  ['deleteMemberCenterInfo', deleteMemberCenterInfo],
  ['editMemberCenterAdress', editMemberCenterAdress],
  ['getAppActivityInfo', getAppActivityInfo],
  ['getAppActivityPrizeNumber', getAppActivityPrizeNumber],
  ['getAppActivityPointList', getAppActivityPointList],
  ['getGoodOrderList', getGoodOrderList],
  ['editGoodOrder', editGoodOrder],
  ['getOrderTableByGoodOrder', getOrderTableByGoodOrder],
  ['editOrderTable', editOrderTable],
  ['deleteOrderTable', deleteOrderTable],
  ['removeGoodOrderTable', removeGoodOrderTable],
  ['getTableListByTableId', getTableListByTableId],
  ['deleteGoodOrderGoods', deleteGoodOrderGoods],
  ['shoppingCart', shoppingCart],
  ['getGoodClass', getGoodClass],
  ['searchGoodList', searchGoodList],
  ['getGoodStyle', getGoodStyle],
  ['getBrandByCategoryId', getBrandByCategoryId],
  ['screeningLabelByBrand', screeningLabelByBrand],
])
