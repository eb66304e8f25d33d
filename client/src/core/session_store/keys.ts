// Every key of the persistent store in one place. Values are text; "JSON" keys hold JSON text.

/** The session token (also inside the user record). */
export const KEY_USER_TOKEN = 'userToken'
/** The user record: the login reply's data, JSON. */
export const KEY_USER_DATA = 'userData'
/** Login flag: "true", "false", or absent before the first login. */
export const KEY_USER_IS_LOGINED = 'userIsLogined'
/** VIP status record, JSON. */
export const KEY_USER_VIP_DATA = 'userVipData'
/** Goods record of the last Tao command, JSON or empty text. */
export const KEY_TBKDATA = 'tbkdata'
/**
 * The clipboard text the intake last searched (or left alone on purpose, as our own share text), JSON
 * `{ text, consumed }`: `consumed` when it was a goods share, which "clearTbk" then empties from the clipboard.
 */
export const KEY_INTAKE_SEARCHED = 'intake-searched'
/** Number of goods in the last loaded cart or search list, decimal text. */
export const KEY_CART_GOODS_NUM = 'cart-goods-num'
/** Home search history, JSON array of strings. */
export const KEY_SEARCH_HISTORY = 'search-history'
/** The home list last shown, for a start without a network: JSON `{ owner, value: goods records }`. */
export const KEY_LAST_GOODS = 'last-goods'
/** The points summary last shown, for a start without a network: JSON `{ owner: mobile, value: summary }`. */
export const KEY_LAST_POINTS = 'last-points'
/** The Android install package already downloaded: JSON `{ version, file }` or empty text. */
export const KEY_ANDROID_VERSION = 'android_version'
/** The main window's inner height at first start, decimal text. */
export const KEY_WIN_H = 'winH'
/** Account holder's name of the withdrawal account. */
export const KEY_REAL_NAME = 'real_name'
/** Operating system's name as the platform reports it (written only by the legacy user centre). */
export const KEY_OS_TYPE = 'osType'
/** Goods put into the goods detail's own cart list, JSON array. */
export const KEY_CAR_DATA = 'carData'
/** Own invitation data, JSON. */
export const KEY_INVITE_DATA = 'inviteData'
/** Hint texts and rules, JSON. */
export const KEY_HINT_RULE = 'hintRule'
/** All goods categories, JSON. */
export const KEY_CATEGORY_DATA = 'categoryData'
/** Layout measures of the legacy mall home. */
export const KEY_HTML_FZ = 'htmlFZ'
export const KEY_MOBILE_HEIGHT = 'mobileHeight'
export const KEY_MOBILE_SCALE = 'mobileScale'
/** The legacy keyword history, comma-separated text. */
export const KEY_LEGACY_SEARCH_HISTORY = 'searchHistory'

/** First-run mark, kept in the runtime's application settings store (not the key/value store). */
export const SETTING_LAUCH_FLAG = 'lauchFlag'
