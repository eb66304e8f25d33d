// How a search keyword becomes query terms. Terms with a run of three characters free of LIKE wildcards are found
// through the trigram index, the others through the table of short title substrings; every term goes into the
// query as a bound LIKE pattern or substring, never as query syntax.
const MAX_TERMS = 8
const MAX_TERM_LENGTH = 64
/** Control characters (a NUL, an escape, a stray line break) carry no text: they part words as spaces do. */
const CONTROL = /\p{Cc}+/gu
const LIKE_WILDCARDS = /[%_]/g

/** Whitespace separates terms; every term must occur in the title. Duplicates are dropped. */
export function splitTerms(keyword: string): string[] {
  const terms = keyword
    .replace(CONTROL, ' ')
    .split(/\s+/u)
    .filter((term) => term !== '')
    .map((term) => [...term].slice(0, MAX_TERM_LENGTH).join(''))
  return [...new Set(terms)].slice(0, MAX_TERMS)
}

export function characterCount(term: string): number {
  return [...term].length
}

/**
 * The trigram index answers a LIKE pattern through its runs of three or more characters between wildcards, so a
 * term is served by it when it holds such a run ("100%纯棉" does, "A_B款" does not).
 */
export function isTrigramTerm(term: string): boolean {
  return term.split(LIKE_WILDCARDS).some((run) => characterCount(run) >= 3)
}

export function hasLikeWildcard(term: string): boolean {
  return /[%_]/.test(term)
}

/**
 * The LIKE pattern that the trigram index serves for "contains term". The index takes no escape character, so `%`
 * and `_` in the term stand for any one character here; `instr` on the folded title (see foldCase) then checks them.
 */
export function trigramPattern(term: string): string {
  return `%${term.replace(LIKE_WILDCARDS, '_')}%`
}

/** A LIKE pattern for "contains term", with `\`, `%` and `_` escaped (used with ESCAPE '\'). */
export function likeContains(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * The one- or two-character substring of a term that the substring table is asked for: the term itself when it is
 * that short, else a pair of characters from it, one without wildcards where there is one (such pairs are rarer).
 */
export function termGram(term: string): string {
  const characters = [...term]
  if (characters.length <= 2) return term
  const pairs = characters.slice(1).map((character, i) => characters[i] + character)
  return pairs.find((pair) => !hasLikeWildcard(pair)) ?? pairs[0]
}

/** Only ASCII letters fold, as in the database's lower() and LIKE. */
export function foldCase(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase())
}

// A copied share title is one long run of words ("【2026新款】夏季纯棉短袖T恤男宽松潮牌") that no title holds whole.
// For the goods that hold only part of it, the keyword is cut into pieces: brackets, quotes and sentence marks
// separate words; a word of up to four characters stays whole, and a longer one that holds Chinese is cut into its
// overlapping two-character pieces (which is how Chinese words are found without a dictionary), Latin letters and
// digits in it staying whole ("2026", "redmi").
const MAX_PIECES = 24
const WHOLE_WORD_LENGTH = 4
const SEPARATORS = /[\s\p{Cc}【】[\](){}<>（）「」『』《》〈〉〔〕,，。、!！?？;；:：|/\\"“”'‘’`~～★☆♥❤·…—]+/u
const LATIN_OR_DIGIT = /[A-Za-z0-9]/
const LATIN_OR_DIGIT_RUN = /[A-Za-z0-9]+/g

function wordPieces(word: string): string[] {
  const characters = [...word]
  if (characters.length <= WHOLE_WORD_LENGTH || characters.every((c) => c.charCodeAt(0) < 0x80)) return [word]
  const pieces: string[] = []
  for (const [run] of word.matchAll(LATIN_OR_DIGIT_RUN)) if (run.length >= 2) pieces.push(run)
  for (let i = 0; i + 1 < characters.length; i++) {
    if (!(LATIN_OR_DIGIT.test(characters[i]) && LATIN_OR_DIGIT.test(characters[i + 1]))) {
      pieces.push(characters[i] + characters[i + 1])
    }
  }
  return pieces
}

/** The pieces of a keyword that a partly matching title is scored by: one point for each piece it holds. */
export function keywordPieces(keyword: string): string[] {
  const pieces = keyword
    .split(SEPARATORS)
    .filter((word) => word !== '')
    .flatMap((word) => wordPieces([...word].slice(0, MAX_TERM_LENGTH).join('')))
    .map(foldCase)
  return [...new Set(pieces)].slice(0, MAX_PIECES)
}
