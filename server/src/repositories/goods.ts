import type { Db } from '../db'
import type { Statement } from 'better-sqlite3'
import { indexTitlesSql } from '../schema'
import { characterCount, ftsPhrase, isTrigramTerm, keywordPieces, likeContains, splitTerms } from './search-terms'

export interface GoodsRow {
  id: number
  num_iid: string
  title: string
  picture_label: string
  picture_hue: number
  user_type: number
  seller_name: string
  zk_final_price: string
  tk_rate: string
  good_type: number
  sales: number
  stored: number
  highlighted: number
}

export type NewGoods = Omit<GoodsRow, 'id'>

/** What a list of goods shows: the row without the picture's drawing data and the sales figure. */
export type GoodsListing = Pick<
  GoodsRow,
  'id' | 'num_iid' | 'title' | 'user_type' | 'seller_name' | 'zk_final_price' | 'tk_rate' | 'good_type' | 'stored' | 'highlighted'
>

export interface SearchResult {
  rows: GoodsListing[]
  terms: string[]
  /** How many of the first rows hold every term; the rows after them hold only some pieces of the keyword. */
  whole: number
  /** The pieces that the rows after the whole matches were found by (empty when no such rows were looked for). */
  pieces: string[]
}

export const SEARCH_LIMIT = 100
export const POPULAR_LIMIT = 60

const LISTING_COLUMNS = [
  'id',
  'num_iid',
  'title',
  'user_type',
  'seller_name',
  'zk_final_price',
  'tk_rate',
  'good_type',
  'stored',
  'highlighted',
] as const satisfies ReadonlyArray<keyof GoodsListing>
const LISTING_SELECT = LISTING_COLUMNS.map((column) => `g.${column}`).join(', ')

type ListingValues = [number, string, string, number, string, string, string, number, number, number]

// Lists are read as plain value arrays: building the row objects in the driver costs more than the query itself.
function listing([id, num_iid, title, user_type, seller_name, zk_final_price, tk_rate, good_type, stored, highlighted]:
  ListingValues): GoodsListing {
  return { id, num_iid, title, user_type, seller_name, zk_final_price, tk_rate, good_type, stored, highlighted }
}

export function createGoodsRepository(db: Db) {
  const byId = db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE id = ?')
  const byNumIid = db.prepare<[string], GoodsRow>('SELECT * FROM goods WHERE num_iid = ?')
  const popular = db
    .prepare<[number], ListingValues>(`SELECT ${LISTING_SELECT} FROM goods g ORDER BY g.sales DESC, g.id LIMIT ?`)
    .raw(true)
  const markStored = db.prepare<[number]>('UPDATE goods SET stored = 1 WHERE id = ?')
  const counting = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM goods')
  const lastId = db.prepare<[], { id: number }>('SELECT coalesce(max(id), 0) AS id FROM goods')
  const indexTitles = db.prepare<[number]>(indexTitlesSql('id > ?'))
  const insert = db.prepare<NewGoods>(
    `INSERT INTO goods (num_iid, title, picture_label, picture_hue, user_type, seller_name, zk_final_price, tk_rate,
       good_type, sales, stored, highlighted)
     VALUES (@num_iid, @title, @picture_label, @picture_hue, @user_type, @seller_name, @zk_final_price, @tk_rate,
       @good_type, @sales, @stored, @highlighted)`,
  )
  // One statement per shape of query (with or without trigram phrases, number of short terms), prepared on first
  // use. Ids follow the catalogue's popularity (see insertMany), so every shape walks its rows in id order and stops
  // at the limit instead of ranking every match. Without a trigram phrase the substring table of the titles drives
  // the query: its key (gram, good_id) hands out the goods of one short term in id order, so a rare or unknown
  // short keyword costs a few index steps instead of a LIKE over every title.
  const searches = new Map<string, Statement<unknown[], ListingValues>>()

  function searchStatement(withPhrases: boolean, shortTerms: number): Statement<unknown[], ListingValues> {
    const key = `${withPhrases}:${shortTerms}`
    let statement = searches.get(key)
    if (!statement) {
      const likes = Array.from({ length: shortTerms }, () => "g.title LIKE ? ESCAPE '\\'")
      const alsoHolds = Array.from(
        { length: shortTerms - 1 },
        () => ' AND EXISTS (SELECT 1 FROM goods_grams t WHERE t.gram = lower(?) AND t.good_id = s.good_id)',
      )
      statement = (
        withPhrases
          ? db.prepare<unknown[], ListingValues>(
              `SELECT ${LISTING_SELECT} FROM goods_fts JOIN goods g ON g.id = goods_fts.rowid
               WHERE goods_fts MATCH ?${likes.map((like) => ` AND ${like}`).join('')}
               ORDER BY goods_fts.rowid LIMIT ?`,
            )
          : db.prepare<unknown[], ListingValues>(
              `SELECT ${LISTING_SELECT} FROM goods_grams s CROSS JOIN goods g ON g.id = s.good_id
               WHERE s.gram = lower(?)${alsoHolds.join('')}
               ORDER BY s.good_id LIMIT ?`,
            )
      ).raw(true)
      searches.set(key, statement)
    }
    return statement
  }

  // Goods that hold some pieces of the keyword, most pieces first, then popularity. Each piece hands out its holders
  // (a trigram phrase, or a short piece from the substring table) and they are counted here: reading the ids as plain
  // values and counting them in an array costs half of grouping them in the database.
  const phraseHolders = db.prepare<[string], number>('SELECT rowid FROM goods_fts WHERE goods_fts MATCH ?').pluck()
  const gramHolders = db.prepare<[string], number>('SELECT good_id FROM goods_grams WHERE gram = lower(?)').pluck()
  const listingById = db.prepare<[number], ListingValues>(`SELECT ${LISTING_SELECT} FROM goods g WHERE g.id = ?`).raw(true)

  function mostPiecesHeld(pieces: readonly string[], limit: number): GoodsListing[] {
    const counts = new Uint8Array(lastId.get()!.id + 1)
    const held: number[] = []
    for (const piece of pieces) {
      const holders = isTrigramTerm(piece) ? phraseHolders.all(ftsPhrase(piece)) : gramHolders.all(piece)
      for (const id of holders) if (counts[id]++ === 0) held.push(id)
    }
    // Ids by number of pieces held, each group in id order (popularity), until the limit is reached.
    const byCount: number[][] = Array.from({ length: pieces.length + 1 }, () => [])
    for (const id of held) byCount[counts[id]].push(id)
    const chosen: number[] = []
    for (let count = pieces.length; count > 0 && chosen.length < limit; count--) {
      const group = byCount[count].sort((a, b) => a - b)
      chosen.push(...group.slice(0, limit - chosen.length))
    }
    return chosen.flatMap((id) => {
      const values = listingById.get(id)
      return values ? [listing(values)] : []
    })
  }

  /**
   * The most popular goods whose titles hold every term of the keyword, best matches first; an empty keyword lists
   * the most popular goods.
   */
  function search(keyword: string, limit = SEARCH_LIMIT): SearchResult {
    const terms = splitTerms(keyword)
    if (terms.length === 0) {
      const rows = popular.all(Math.min(limit, POPULAR_LIMIT)).map(listing)
      return { rows, terms, whole: rows.length, pieces: [] }
    }
    const phrases = terms.filter(isTrigramTerm)
    const shortTerms = terms.filter((term) => !isTrigramTerm(term))
    const statement = searchStatement(phrases.length > 0, shortTerms.length)
    const values =
      phrases.length > 0
        ? statement.all(phrases.map(ftsPhrase).join(' AND '), ...shortTerms.map(likeContains), limit)
        : // Two characters are rarer than one: the longest term drives, the others are looked up per goods item.
          statement.all(...[...shortTerms].sort((a, b) => characterCount(b) - characterCount(a)), limit)
    const rows = bestMatchesFirst(values.map(listing), terms)
    return { rows, terms, whole: rows.length, pieces: [] }
  }

  return {
    findById(id: number): GoodsRow | null {
      return byId.get(id) ?? null
    },
    findByNumIid(numIid: string): GoodsRow | null {
      return byNumIid.get(numIid) ?? null
    },
    /** Goods that members have registered; only those can be bought or shared. */
    findStored(id: number): GoodsRow | null {
      const row = byId.get(id)
      return row && row.stored ? row : null
    },
    markStored(id: number): boolean {
      return markStored.run(id).changes > 0
    },
    count(): number {
      return counting.get()!.n
    },
    /** Rows are stored in the order given: the catalogue comes most popular first, which makes id order popularity. */
    insertMany(rows: Iterable<NewGoods>): void {
      db.transaction(() => {
        const after = lastId.get()!.id
        for (const row of rows) insert.run(row)
        // One sorted pass over the new titles costs a fraction of indexing them row by row.
        indexTitles.run(after)
      })()
    },
    search,
    /**
     * The goods that hold every term first, as `search` lists them; when they are fewer than the limit, the list is
     * filled with the goods that hold the most pieces of the keyword, so that a long copied title still finds
     * related goods.
     */
    searchRelated(keyword: string, limit = SEARCH_LIMIT): SearchResult {
      const found = search(keyword, limit)
      if (found.terms.length === 0 || found.rows.length >= limit) return found
      const pieces = keywordPieces(keyword)
      // A single piece is the keyword itself: nothing holds part of it that did not hold it whole.
      if (pieces.length < 2) return found
      // Whole matches, already listed, hold every piece and come first here too: at most as many as were listed, so
      // `limit` rows always leave enough others to fill up with.
      const partly = mostPiecesHeld(pieces, limit)
      const listed = new Set(found.rows.map((row) => row.id))
      const more = partly.filter((row) => !listed.has(row.id)).slice(0, limit - found.rows.length)
      return { ...found, rows: [...found.rows, ...more], pieces }
    },
  }
}

function startsWord(title: string, term: string): boolean {
  for (let at = title.indexOf(term); at !== -1; at = title.indexOf(term, at + 1)) {
    if (at === 0 || /\s/u.test(title[at - 1])) return true
  }
  return false
}

/**
 * Orders matches by how well they fit: titles where every term begins a word (a brand, a product name) and where a
 * keyword of several terms appears as written come first. The sort is stable, so equal fits keep popularity order.
 */
export function bestMatchesFirst<T extends { title: string }>(rows: readonly T[], terms: readonly string[]): T[] {
  const needles = terms.map((term) => term.toLowerCase())
  const whole = needles.join(' ')
  const misfit = (row: T) => {
    const title = row.title.toLowerCase()
    let score = needles.length > 1 && !title.includes(whole) ? 1 : 0
    for (const needle of needles) if (!startsWord(title, needle)) score += 1
    return score
  }
  return rows
    .map((row, order) => ({ row, order, score: misfit(row) }))
    .sort((a, b) => a.score - b.score || a.order - b.order)
    .map(({ row }) => row)
}
