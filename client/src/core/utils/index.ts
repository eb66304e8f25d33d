// Routines shared by many screens. Each takes the screen's context (or the services it needs) first.
export {
  toLogin,
  askLoginWhenShown,
  logOut,
  handleExpired,
  refusalText,
  hintLogin,
  EXPIRED_SESSION_TOAST,
  LOGIN_PROMPT,
  type LogOutContext,
} from './login'
export { withWaiting, withDelayedWaiting, WAITING_DELAY_MS } from './waiting'
export { winWidthGood, goodsDetailWindowId, type GoodsDetailFamily } from './goods-detail'
export { formatTime, formatDotDate } from './format-time'
export { disposeHint, createHintState, hintParts, HINT_EMPTY, HINT_FAILED, type HintState } from './list-hint'
export {
  createBackToTop,
  initScrollTopDom,
  backToTopThreshold,
  scrollDistance,
  isBackToTopVisible,
  scrollToTop,
  isIOS,
  type BackToTop,
  type ScrollReading,
} from './back-to-top'
export { showSoftInput, type FocusInput } from './soft-input'
export { tapOnKeys } from './tap-on-keys'
export { isMobile, isNumberOrLetter, isTelephone, isNumber } from './input-checks'
