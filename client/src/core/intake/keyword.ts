// Turning a copied Taobao share text into a search keyword. A share text looks like
// "【goods title】https://m.tb.cn/... 复制这条信息￥AbC123￥后打开👉手淘👈"; only the title is searched.

/** Any run from "<" to ">" with at least one character between: copied markup, highlighting tags. */
const TAG = /<[^>]+>/g

/** Bracket patterns, in their order of precedence. */
const FULL_WIDTH = /（([^（）]+)）/
const ASCII = /\(([^)]+)\)/
const LENTICULAR = /【([^】]+)】/

export type IntakeKeyword = { kind: 'search'; keyword: string } | { kind: 'nothing' }

export function stripTags(text: string): string {
  return text.replace(TAG, '')
}

/**
 * The keyword for a clipboard text. Full-width parentheses win; ASCII parentheses mean the text is not a goods
 * share text we understand (our own share text has them), so nothing is searched; then the lenticular title;
 * otherwise the whole text. A text that was only tags gives the empty keyword, which the home search takes as
 * "clear the box".
 */
export function keywordFromClipboard(text: string | null | undefined): IntakeKeyword {
  if (!text) return { kind: 'nothing' }
  const plain = stripTags(text)
  const fullWidth = FULL_WIDTH.exec(plain)
  if (fullWidth) return { kind: 'search', keyword: fullWidth[1] }
  if (ASCII.test(plain)) return { kind: 'nothing' }
  const lenticular = LENTICULAR.exec(plain)
  if (lenticular) return { kind: 'search', keyword: lenticular[1] }
  return { kind: 'search', keyword: plain }
}
