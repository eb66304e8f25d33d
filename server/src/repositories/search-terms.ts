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
