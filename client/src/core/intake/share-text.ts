// Reading a copied text: the goods title to search, or else the Tao command to ask the server about, or nothing.
// The texts come from many apps and years; what they are made of is in formats.ts.
import {
  APP_LABELS,
  COMMAND_CODE,
  COMMAND_MARKS,
  GOODS_NAME_LENGTH,
  LINE_TITLE_LENGTH,
  PRICE_LINE,
  PRICE_LABELS,
  SENTENCE_PUNCTUATION,
  SERVER_KEYWORD_LENGTH,
  SHARE_HOSTS,
  SHARE_PHRASES,
  TITLE_TAILS,
  TITLE_WRAPPERS,
} from './formats'

export type ShareReading = { keyword: string } | { command: string } | null

/** Any run from "<" to ">" with at least one character between: copied markup, highlighting tags. */
const TAG = /<[^>]+>/g
const LINK_SOURCE = `(?:https?://|www\\.)[^\\s<>"'，。）)】」』]+`
const LINK = new RegExp(LINK_SOURCE, 'iu')
const LINKS = new RegExp(LINK_SOURCE, 'giu')
/** The same mark before and after the code. */
const COMMAND = new RegExp(`([${COMMAND_MARKS}])${COMMAND_CODE}\\1`, 'u')
const CORNER = /[「『]([^「」『』]+)[」』]/gu
const FULL_WIDTH = /（([^（）]+)）/gu
const LENTICULAR = /【([^】]+)】/gu
const ASCII_PARENTHESES = /\([^)]*\)/u
const LEADING_BRACKET = /^\s*【([^】]*)】/u
const EMOJI = /\p{Extended_Pictographic}/u
/** A message's sender mark at its start or end ("【招商银行】您账户…"): such a text is no goods name. */
const SENDER_MARK = /^【[^】]+】.|.【[^】]+】$/su
const LABELS = new Set([...APP_LABELS, ...PRICE_LABELS].map((label) => label.toLowerCase()))
/** Blanks and arrows that decorate a label ("👉手机天猫👈"). */
const DECORATION = /[\s👉👈:：]/gu
const EDGE_CLUTTER = /^[\s,，.。:：;；、!！~\-—|]+|[\s,，.。:：;；、!！~\-—|]+$/gu

export function stripTags(text: string): string {
  return text.replace(TAG, '')
}

/** "(未安装App点这里…)" and the like go wherever they stand: beside a title, inside it, or in brackets of their own. */
const withoutTails = (text: string) => TITLE_TAILS.reduce((rest, tail) => rest.replace(tail, ''), text)

const isLabel = (text: string) => LABELS.has(text.replace(DECORATION, '').toLowerCase())

function hostOf(link: string): string | null {
  try {
    return new URL(link.startsWith('www.') ? `http://${link}` : link).hostname.toLowerCase()
  } catch {
    return null
  }
}

const isShareLink = (link: string) => {
  const host = hostOf(link)
  return host !== null && SHARE_HOSTS.some((known) => host === known || host.endsWith(`.${known}`))
}

/** What makes a text a goods share: a link of a shopping app or a Tao command, else only words of share texts. */
function shareEvidence(plain: string): 'link or command' | 'words' | null {
  if ([...plain.matchAll(LINKS)].some(([link]) => isShareLink(link)) || COMMAND.test(plain)) return 'link or command'
  return SHARE_PHRASES.some((phrase) => phrase.test(plain)) ? 'words' : null
}

/** A goods share: a link of a shopping app, a Tao command, or words only share texts hold. */
export function isGoodsShare(text: string): boolean {
  return shareEvidence(stripTags(text)) !== null
}

/** A text that is no share is searched only when it reads like a goods name someone copied. */
function readsLikeGoodsName(plain: string): boolean {
  const text = plain.trim()
  return (
    [...text].length <= GOODS_NAME_LENGTH &&
    !/[\r\n]/.test(text) &&
    !LINK.test(text) &&
    !SENTENCE_PUNCTUATION.test(text) &&
    !EMOJI.test(text) &&
    !SENDER_MARK.test(text)
  )
}

/** The title inside a bracket's content: lead-ins and tails dropped; null when what is left is a label. */
function titleIn(content: string): string | null {
  let title = content
  for (const wrapper of TITLE_WRAPPERS) {
    const wrapped = wrapper.exec(title.trim())
    if (wrapped) title = wrapped[1]
  }
  title = title.replace(EDGE_CLUTTER, '')
  return title === '' || isLabel(title) ? null : title
}

function firstTitle(text: string, bracket: RegExp, where: (index: number) => boolean = () => true): string | null {
  for (const match of text.matchAll(bracket)) {
    const title = where(match.index) ? titleIn(match[1]) : null
    if (title !== null) return title
  }
  return null
}

/** Whether `index` lies inside a pair of 【】. */
function insideLenticular(text: string, index: number): boolean {
  return [...text.matchAll(LENTICULAR)].some((match) => match.index < index && index < match.index + match[0].length)
}

/**
 * The title in brackets, in this order: 「」 or 『』 after an app's label (today's shares), full-width
 * parentheses outside 【】, then 【】; brackets that hold a label are skipped.
 */
function bracketedTitle(text: string): string | null {
  const firstLabel = [...text.matchAll(LENTICULAR)].find((match) => isLabel(match[1]))
  return (
    (firstLabel ? firstTitle(text, CORNER, (index) => index > firstLabel.index) : null) ??
    firstTitle(text, FULL_WIDTH, (index) => !insideLenticular(text, index)) ??
    firstTitle(text, LENTICULAR)
  )
}

/** Where only labels are bracketed: the first line up to its first label, link, command or share words. */
function lineTitle(text: string): string | null {
  let line = text.trim().split(/\r?\n/, 1)[0]
  for (let label = LEADING_BRACKET.exec(line); label && isLabel(label[1]); label = LEADING_BRACKET.exec(line)) {
    line = line.slice(label[0].length)
  }
  const stops = [/【/u, LINK, COMMAND, ...SHARE_PHRASES].map((stop) => line.search(stop)).filter((at) => at >= 0)
  const title = line.slice(0, Math.min(line.length, ...stops)).replace(EDGE_CLUTTER, '')
  // ASCII parentheses stop the search where no bracket gave a title: ours used to be around the title.
  if (title === '' || ASCII_PARENTHESES.test(title) || SENTENCE_PUNCTUATION.test(title) || PRICE_LINE.test(title)) return null
  return [...title].length <= LINE_TITLE_LENGTH ? title : null
}

/** At most `max` characters (code points), never cutting a character drawn from several (an emoji, a mark). */
export function cutKeyword(text: string, max = SERVER_KEYWORD_LENGTH): string {
  if (text.length <= max) return text
  let kept = ''
  let count = 0
  for (const segment of graphemes(text)) {
    const length = [...segment].length
    if (count + length > max) break
    kept += segment
    count += length
  }
  return kept
}

function graphemes(text: string): Iterable<string> {
  // Older WebViews have no Segmenter: code points are then the boundaries (never half an emoji's surrogate pair).
  if (typeof Intl.Segmenter !== 'function') return [...text]
  return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), ({ segment }) => segment)
}

/**
 * What a copied text asks for: the goods title to search, else a Tao command for the server to resolve, else
 * nothing. A text that is no goods share counts only when it reads like a goods name.
 */
export function readShareText(text: string | null | undefined): ShareReading {
  if (!text) return null
  const tagless = stripTags(text)
  const evidence = shareEvidence(tagless)
  if (evidence === null && !readsLikeGoodsName(tagless)) return null
  const plain = withoutTails(tagless)
  // Share words alone ("打开手机淘宝" in a chat line) give a title only in brackets.
  const title = bracketedTitle(plain) ?? (evidence === 'words' ? null : lineTitle(plain))
  if (title !== null) return { keyword: cutKeyword(title.trim()) }
  const command = COMMAND.exec(plain)
  return command ? { command: command[0] } : null
}
