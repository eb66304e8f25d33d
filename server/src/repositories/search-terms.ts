// How a search keyword becomes query terms: FTS5 trigram phrases for 3+ characters, escaped LIKE patterns below.
const MAX_TERMS = 8
const MAX_TERM_LENGTH = 64

/** Whitespace separates terms; every term must occur in the title. Duplicates are dropped. */
export function splitTerms(keyword: string): string[] {
  const terms = keyword
    .split(/\s+/u)
    .filter((term) => term !== '')
    .map((term) => [...term].slice(0, MAX_TERM_LENGTH).join(''))
  return [...new Set(terms)].slice(0, MAX_TERMS)
}

export function characterCount(term: string): number {
  return [...term].length
}

/** The trigram tokenizer cannot match fewer than three characters. */
export function isTrigramTerm(term: string): boolean {
  return characterCount(term) >= 3
}

/** A quoted FTS5 phrase: the term is matched literally, operators and quotes inside it mean nothing. */
export function ftsPhrase(term: string): string {
  return `"${term.replaceAll('"', '""')}"`
}

/** A LIKE pattern for "contains term", with `\`, `%` and `_` escaped (used with ESCAPE '\'). */
export function likeContains(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

// A copied share title is one long run of words ("【2026新款】夏季纯棉短袖T恤男宽松潮牌") that no title holds whole.
// For the goods that hold only part of it, the keyword is cut into pieces: brackets, quotes and sentence marks
// separate words; a word of up to four characters stays whole, and a longer one that holds Chinese is cut into its
// overlapping two-character pieces (which is how Chinese words are found without a dictionary), Latin letters and
// digits in it staying whole ("2026", "redmi").
const MAX_PIECES = 24
const WHOLE_WORD_LENGTH = 4
const SEPARATORS = /[\s【】[\](){}<>（）「」『』《》〈〉〔〕,，。、!！?？;；:：|/\\"“”'‘’`~～★☆♥❤·…—]+/u
const LATIN_OR_DIGIT = /[A-Za-z0-9]/
const LATIN_OR_DIGIT_RUN = /[A-Za-z0-9]+/g

/** Only ASCII letters fold, as in the database's lower() and LIKE. */
function foldCase(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase())
}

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
