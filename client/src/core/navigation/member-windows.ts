// The windows whose screens show the logged-in member's data. After a login as another member every one of them
// that exists is told to reload ("refurbish"), not only the window that asked for the login: no screen goes on
// showing the previous member. Screens that show member data add their window here.
import { W, type WindowId } from './ids'

export const memberDataWindows: readonly WindowId[] = [
  W.userCenter,
  W.mineTab,
  W.userSet,
  W.popoverProject,
  W.popoverOrder,
  W.projectGoods,
  W.cartPopover,
  W.legacyUserCenter,
  W.myOrders,
]
