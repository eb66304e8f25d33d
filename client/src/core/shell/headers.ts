// The header screens: each shows only a title bar and hosts one content screen in a child window below it.
// Every row is served by the same component (HeaderScreen.vue) and view model (header.ts).
import type { Animation } from '../../platform/windows/definitions'
import type { EventName } from '../navigation/events'
import type { WindowId } from '../navigation/ids'

/** How a header answers the back key: tab headers leave it to the main window's rule. */
export type HeaderBack = 'ignored' | { hide: Animation }

export interface HeaderScreenRow {
  title: string
  /** Window id of the content window (a child of the header window). */
  content: WindowId
  /** Screen shown in the content window. */
  contentScreen: string
  /** Top of the content window below the header's top edge, in px. */
  childTop: number
  back: HeaderBack
  /** Bottom-sheet variant: the opening extra forwarded to the content with every "update". */
  sheet?: 'months' | 'ls'
  /** Extra captions the title bar shows below the title (column heads of the content's list). */
  columnHeads?: readonly string[]
  /** Screen events the header passes on unchanged to its content window. */
  relays?: readonly EventName[]
  /** The tab this header serves (tab headers live inside the main window). */
  tab?: number
  /** The title bar's right button swaps "编辑"/"取消" and tells the content ("user_edit_mode"); an "update" is relayed. */
  editButton?: boolean
  /** Never opened by the current app. */
  legacy?: boolean
  /**
   * The title comes from the opening extra `title` and the events "changeTitle"/"changeCateTitle"; "showMask" and
   * "closeMask" tell it that a panel over its content is open (its bar then leaves the panel to the screen reader).
   */
  titled?: boolean
}

/** The API server's FAQ page, shown by the `faq` content screen. */
export const FAQ_PAGE_QUERY = '?con=app&act=memberFqa'

/** Hide animation and duration of pushed headers. */
export const HEADER_HIDE_DURATION = 200

const pushed = (animation: Animation): HeaderBack => ({ hide: animation })

export const headerScreens = {
  'recommend-header': { title: '首页', content: 'recommend', contentScreen: 'recommend', childTop: 45, back: 'ignored', tab: 1 },
  'user-center-header': { title: '积分', content: 'user-center', contentScreen: 'user-center', childTop: 45, back: 'ignored', tab: 2 },
  'popover-cart-good-ls-header': {
    title: '购物车',
    content: 'popover-cart-good-ls',
    contentScreen: 'popover-cart-good-ls',
    childTop: 45,
    back: pushed('slide-out-bottom'),
    relays: ['tbtoken'],
  },
  'credit-header': { title: '积分详情', content: 'credit', contentScreen: 'credit', childTop: 45, back: pushed('slide-out-left') },
  'credit-other-header': { title: '积分详情', content: 'credit-other', contentScreen: 'credit-other', childTop: 45, back: pushed('slide-out-left') },
  'faq-header': { title: 'FAQ', content: 'faq', contentScreen: 'faq', childTop: 45, back: pushed('slide-out-left') },
  'invite-detail-header': {
    title: '仗义值明细',
    content: 'invite-detail',
    contentScreen: 'invite-detail',
    childTop: 85,
    back: pushed('slide-out-left'),
    columnHeads: ['时间', '信息', '仗义值'],
  },
  'invite-header': { title: '邀请好友', content: 'invite', contentScreen: 'invite', childTop: 45, back: pushed('slide-out-left') },
  'project-good-ls-header': {
    title: '清单宝贝',
    content: 'project-good-ls',
    contentScreen: 'project-good-ls',
    childTop: 45,
    back: pushed('slide-out-left'),
    editButton: true,
  },
  'popover-get-credit-month-ls-header': {
    title: '最近两年交易',
    content: 'popover-get-credit-month-ls',
    contentScreen: 'popover-get-credit-month-ls',
    childTop: 45,
    back: pushed('fade-out'),
    sheet: 'months',
  },
  'popover-other-credit-month-ls-header': {
    title: '最近两年交易',
    content: 'popover-other-credit-month-ls',
    contentScreen: 'popover-other-credit-month-ls',
    childTop: 45,
    back: pushed('fade-out'),
    sheet: 'months',
  },
  'popover-select-user-header': {
    title: '选择用户',
    content: 'popover-select-user-ls',
    contentScreen: 'popover-select-user-ls',
    childTop: 45,
    back: pushed('fade-out'),
    sheet: 'ls',
  },
  listHead: { title: '', content: 'goodList', contentScreen: 'goodList', childTop: 45, back: pushed('slide-out-right'), titled: true, legacy: true },
  'cart-good-ls-header': {
    title: '购物车',
    content: 'cart-good-ls',
    contentScreen: 'cart-good-ls',
    childTop: 45,
    back: 'ignored',
    relays: ['tbtoken'],
    legacy: true,
  },
} as const satisfies Record<string, HeaderScreenRow>

export type HeaderScreenName = keyof typeof headerScreens

/** The row of a header screen, or null for any other screen name. */
export function headerRow(screen: string): HeaderScreenRow | null {
  return Object.hasOwn(headerScreens, screen) ? headerScreens[screen as HeaderScreenName] : null
}
