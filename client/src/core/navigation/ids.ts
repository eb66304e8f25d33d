// The one table of window ids. A window id is, as a rule, the name of the screen shown in it; the three tab
// windows carry a leading "/" and the goods detail opened from a list has one window per family of openers.

export const W = {
  index: 'index',
  update: 'update',
  // Tabs and their content windows
  homeTab: '/recommend-header',
  pointsTab: '/user-center-header',
  mineTab: '/userSet',
  recommend: 'recommend',
  userCenter: 'user-center',
  // Account
  login: 'login',
  regist: 'regist',
  registStep2: 'registStep2',
  registDeal: 'registDeal',
  forgotPwd: 'forgotPwd',
  guide: 'guide',
  userSet: 'userSet',
  cropperImg: 'cropperImg',
  modifyNickname: 'modifyNickname',
  modifyPwd: 'modifyPwd',
  modifyMobile: 'modifyMobile',
  vipInfo: 'vipInfo',
  openVip: 'openVip',
  myService: 'myService',
  /** The address book and its editor; no control of this build opens them. */
  address: 'address',
  addressEditor: 'address-editor',
  /** The member centre of the older screens; no control of this build opens it. */
  legacyUserCenter: 'userCenter',
  myOrders: 'myOrders',
  // Buying
  cmdshare: 'cmdshare',
  buyPage: 'buyPage',
  preViewPage: 'preViewPage',
  goodDetail: 'goodDetail',
  detailOfLists: 'detail_o',
  detailOfCart: 'detail_a',
  detailOfFavourites: 'detail_c',
  shopIntro: 'shopIntro',
  cartPopoverHeader: 'popover-cart-good-ls-header',
  cartPopover: 'popover-cart-good-ls',
  legacyCartHeader: 'cart-good-ls-header',
  legacyCart: 'cart-good-ls',
  // Points centre
  creditHeader: 'credit-header',
  credit: 'credit',
  creditOtherHeader: 'credit-other-header',
  creditOther: 'credit-other',
  creditMonthsHeader: 'popover-get-credit-month-ls-header',
  creditMonths: 'popover-get-credit-month-ls',
  otherCreditMonthsHeader: 'popover-other-credit-month-ls-header',
  otherCreditMonths: 'popover-other-credit-month-ls',
  selectUserHeader: 'popover-select-user-header',
  selectUser: 'popover-select-user-ls',
  faqHeader: 'faq-header',
  faq: 'faq',
  inviteHeader: 'invite-header',
  invite: 'invite',
  inviteDetailHeader: 'invite-detail-header',
  inviteDetail: 'invite-detail',
  inviteLog: 'invite-log',
  inviteQrcode: 'invite-qrcode',
  share: 'share',
  inviteRule: 'invite-rule',
  /** The lottery of one activity; no control of this build opens it. */
  inviteLottery: 'invite-lottery',
  myCoupon: 'myCoupon',
  chooseCoupon: 'chooseCoupon',
  legacyInviteLog: 'inviteLog',
  /** A member's messages and one of them; no control of this build opens the list. */
  message: 'message',
  messageDetail: 'messageDetail',
  projectGoodsHeader: 'project-good-ls-header',
  projectGoods: 'project-good-ls',
  /** The two bottom sheets that file goods into a project's list. */
  popoverProject: 'popover-project',
  popoverOrder: 'popover-order',
  // Mall: categories, the goods list in its header, the filter panel beside it and the search it switches
  categoryHomePage: 'categoryHomePage',
  categorys: 'categorys',
  categoryChild: 'categoryChild',
  listHead: 'listHead',
  goodList: 'goodList',
  slideFilter: 'slideFilter',
  search: 'search',
  // Withdrawals
  drawApply: 'drawApply',
  drawRecord: 'drawRecord',
  modifyDrawaccount: 'modifyDrawaccount',
} as const

/** The tab windows and the content windows inside them: a login one of them asks for may be left back to "首页". */
export const tabWindowIds: ReadonlySet<string> = new Set([W.homeTab, W.recommend, W.pointsTab, W.userCenter, W.mineTab])

export type WindowKey = keyof typeof W
export type WindowId = (typeof W)[WindowKey]

const known: ReadonlySet<string> = new Set(Object.values(W))

/** A window id read from outside the typed code (an extra, an event payload, an address), or null. */
export function asWindowId(value: unknown): WindowId | null {
  return typeof value === 'string' && known.has(value) ? (value as WindowId) : null
}
