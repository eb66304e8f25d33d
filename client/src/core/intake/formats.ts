// What the share texts of the shopping apps are made of, as data: the reader in share-text.ts only walks these
// tables. A new share format is usually a new row here, not new code.

/** `searchGoodByTitle` reads this many characters (code points) of a keyword; the rest never counts. */
export const SERVER_KEYWORD_LENGTH = 200

/** A text that is no share is searched only when it is this short (characters) and reads like a goods name. */
export const GOODS_NAME_LENGTH = 30

/** A title taken from a share's first line (no brackets around it) is at most this long. */
export const LINE_TITLE_LENGTH = 60

/** The signs the apps put around a Tao command, one before and the same one after ("￥AbC123￥", "€AbC123€"). */
export const COMMAND_MARKS = '￥¥$€£₤¢₴₳₰₵₲₭₮₱₩₸₹₽₿₪₫₣₦₡'

/** The code of a Tao command: what the server accepts between its marks. */
export const COMMAND_CODE = '[A-Za-z0-9]{4,64}'

/** Hosts whose links only a goods share holds (any sub-domain counts): Taobao, Tmall and 闲鱼. */
export const SHARE_HOSTS = ['tb.cn', 'taobao.com', 'tmall.com', 'tmall.hk', 'goofish.com']

/** Words that only share texts hold. Decorations between "打开" and the app (👉, 【) are allowed. */
export const SHARE_PHRASES: readonly RegExp[] = [
  /复制(?:这条|整段|本条|这段)(?:信息|描述|内容)/u,
  /復\W?制这段描述/u,
  /淘宝搜索/u,
  /打开\s*(?:👉|【|「)\s*(?:手机)?(?:淘宝|天猫|手淘|闲鱼)/u,
  /打开(?:手机淘宝|手机天猫|手淘|天猫APP|淘宝APP)/iu,
  /点击链接[，,]?\s*(?:直接打开|再选择浏览器)/u,
  /(?:喵|淘)口令/u,
  /我在闲鱼发布了/u,
  /分享自@手机淘宝/u,
]

/** Bracketed names of apps: the label of a share, never its title. */
export const APP_LABELS = ['淘宝', '天猫', '手机淘宝', '手机天猫', '手淘', '闲鱼', '京东', '淘宝网', '天猫APP', '淘宝APP', '聚划算', '天猫超市', '拼多多']

/** Bracketed price and promotion labels ("【券后价】29.90元"). */
export const PRICE_LABELS = ['在售价', '原价', '现价', '售价', '券后价', '到手价', '活动价', '优惠价', '折后价', '价格', '优惠券', '推荐理由', '包邮', '领券', '下单链接', '抢购链接', '领券链接', '淘口令', '特价', '秒杀', '限时秒杀']

/**
 * Lead-ins wrapped around a title, each with the title as its first group: "我在闲鱼发布了【…】", our own
 * "我剁手都要买的宝贝(…),快来和我一起瓜分红|包", "这个#聚划算团购#宝贝不错:…".
 */
export const TITLE_WRAPPERS: readonly RegExp[] = [
  /^我在闲鱼发布了\s*[【「『](.+)[】」』]/u,
  /^我剁手都要买的宝贝\s*[（(](.+)[）)](?:\s*[，,].*)?$/u,
  /^这个(?:#[^#]*#)?宝贝不错\s*[:：]\s*(.+)$/u,
  /^我在(?:手机)?(?:淘宝|天猫|Tmall)发现了一个(?:宝贝|好东西)\s*[，,:：]?\s*(.+)$/iu,
]

/** Tails put beside or inside a title: "(未安装App点这里：…)", "(分享自@手机淘宝android客户端)". */
export const TITLE_TAILS: readonly RegExp[] = [/[（(]\s*(?:未安装App|分享自@)[^）)】」』\n]*[）)]?/giu]

/** Sentence punctuation: a text holding it is a sentence, not a goods name. */
export const SENTENCE_PUNCTUATION = /[，。！？；：!?;,]/u

/** A line that holds a price ("券后价￥19.90") or is only a number ("39.90元") is no title. */
export const PRICE_LINE = /[￥¥$]\s*\d|^[\d.,\s]*(?:元|块)?$/u
