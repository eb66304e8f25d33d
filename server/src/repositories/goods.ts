import type { Db } from '../db'
import type { Statement } from 'better-sqlite3'
import { ftsPhrase, isTrigramTerm, likeContains, splitTerms } from './search-terms'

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

export interface SearchResult {
  rows: GoodsRow[]
  terms: string[]
}

export const SEARCH_LIMIT = 200
export const POPULAR_LIMIT = 60

export function createGoodsRepository(db: Db) {
  const byId = db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE id = ?')
  const byNumIid = db.prepare<[string], GoodsRow>('SELECT * FROM goods WHERE num_iid = ?')
  const popular = db.prepare<[number], GoodsRow>('SELECT * FROM goods ORDER BY sales DESC, id LIMIT ?')
  const markStored = db.prepare<[number]>('UPDATE goods SET stored = 1 WHERE id = ?')
  const counting = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM goods')
  const insert = db.prepare<NewGoods>(
    `INSERT INTO goods (num_iid, title, picture_label, picture_hue, user_type, seller_name, zk_final_price, tk_rate,
       good_type, sales, stored, highlighted)
     VALUES (@num_iid, @title, @picture_label, @picture_hue, @user_type, @seller_name, @zk_final_price, @tk_rate,
       @good_type, @sales, @stored, @highlighted)`,
  )
  // One statement per shape of query (number of trigram and short terms), prepared on first use.
  const searches = new Map<string, Statement<unknown[], GoodsRow>>()

  function searchStatement(phrases: number, shortTerms: number): Statement<unknown[], GoodsRow> {
    const key = `${phrases > 0}:${shortTerms}`
    let statement = searches.get(key)
    if (!statement) {
      const likes = Array.from({ length: shortTerms }, () => "g.title LIKE ? ESCAPE '\\'")
      statement =
        phrases > 0
          ? db.prepare(
              `SELECT g.* FROM goods_fts JOIN goods g ON g.id = goods_fts.rowid
               WHERE goods_fts MATCH ?${likes.map((like) => ` AND ${like}`).join('')}
               ORDER BY bm25(goods_fts), g.sales DESC, g.id LIMIT ?`,
            )
          : db.prepare(
              `SELECT g.* FROM goods g WHERE ${likes.join(' AND ')} ORDER BY g.sales DESC, g.id LIMIT ?`,
            )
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
    insertMany(rows: Iterable<NewGoods>): void {
      db.transaction(() => {
        for (const row of rows) insert.run(row)
      })()
    },
    /** Titles holding every term of the keyword, best matches first; an empty keyword lists popular goods. */
    search(keyword: string, limit = SEARCH_LIMIT): SearchResult {
      const terms = splitTerms(keyword)
      if (terms.length === 0) return { rows: popular.all(Math.min(limit, POPULAR_LIMIT)), terms }
      const phrases = terms.filter(isTrigramTerm)
      const shortTerms = terms.filter((term) => !isTrigramTerm(term)).map(likeContains)
      const statement = searchStatement(phrases.length, shortTerms.length)
      const match = phrases.map(ftsPhrase).join(' AND ')
      const rows = phrases.length > 0 ? statement.all(match, ...shortTerms, limit) : statement.all(...shortTerms, limit)
      return { rows, terms }
    },
  }
}
