import type { Db } from '../db'
import type { Statement } from 'better-sqlite3'
import { indexTitlesSql } from '../schema'
import { characterCount, ftsPhrase, isTrigramTerm, likeContains, splitTerms } from './search-terms'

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
    /**
     * The most popular goods whose titles hold every term of the keyword, best matches first; an empty keyword lists
     * the most popular goods.
     */
    search(keyword: string, limit = SEARCH_LIMIT): SearchResult {
      const terms = splitTerms(keyword)
      if (terms.length === 0) return { rows: popular.all(Math.min(limit, POPULAR_LIMIT)).map(listing), terms }
      const phrases = terms.filter(isTrigramTerm)
      const shortTerms = terms.filter((term) => !isTrigramTerm(term))
      const statement = searchStatement(phrases.length > 0, shortTerms.length)
      const values =
        phrases.length > 0
          ? statement.all(phrases.map(ftsPhrase).join(' AND '), ...shortTerms.map(likeContains), limit)
          : // Two characters are rarer than one: the longest term drives, the others are looked up per goods item.
            statement.all(...[...shortTerms].sort((a, b) => characterCount(b) - characterCount(a)), limit)
      return { rows: bestMatchesFirst(values.map(listing), terms), terms }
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
