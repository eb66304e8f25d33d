import type { Db } from '../sqlite'
import type { Statement } from 'better-sqlite3'
import { HOLDER_CODE_BASE, HOLDER_RANGE_BITS, holderRangesSql, indexTitlesSql } from '../schema'
import {
  characterCount,
  foldCase,
  hasLikeWildcard,
  isTrigramTerm,
  keywordPieces,
  likeContains,
  splitTerms,
  termGram,
  trigramPattern,
} from './search-terms'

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
  /** The rows after the whole matches were ranked among the goods with ids below this (0 when none were looked for). */
  head: number
}

/** The mall list's orders: 0 popularity (the ids follow it), 1/2 price up/down, 3/4 points up/down. */
export const MALL_ORDERS = [
  'g.id',
  'g.price_cents, g.id',
  'g.price_cents DESC, g.id DESC',
  'g.points, g.id',
  'g.points DESC, g.id DESC',
] as const
/** The goods column of each category level. */
const CATEGORY_COLUMNS = { 1: 'g.category1_id', 2: 'g.category2_id', 3: 'g.category_id' } as const
export type MallSort = 0 | 1 | 2 | 3 | 4

export interface MallPageQuery {
  /** A category of any level; null: every one. */
  category: { level: 1 | 2 | 3; id: number } | null
  brandId: number | null
  tagIds: readonly number[]
  sort: MallSort
  limit: number
  offset: number
}

export type MallListing = Pick<GoodsRow, 'id' | 'title' | 'zk_final_price' | 'tk_rate' | 'highlighted'>

export const SEARCH_LIMIT = 100
export const POPULAR_LIMIT = 60
/** How many holders of the pieces of a copied title the fill-up reads at most, by default (see mostPiecesHeld). */
export const FILL_UP_HOLDERS = 20_000
const DENSITY_SAMPLE = 64
const PAIRS_WEIGHED = 8
/** Titles read to check longer pieces; past this, a goods item counts only the pieces it holds for sure. */
const MAX_TITLES_READ = 1_000
/** Keywords of this many terms or more (a copied title) find their whole matches through the holders of their terms. */
const MANY_TERMS = 3
/** The first stretch of ids searched that way holds about this many holders of the rarest key of a term. */
const FIRST_STRETCH_HOLDERS = 128
/** Characters from this code on name a range of holders (beyond every holder's character). */
const RANGE_MARK_BASE = 0x10000
/** Checking a candidate's title costs about as much as reading this many holders. */
const CHECK_COST_IN_HOLDERS = 100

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

export interface GoodsRepositoryOptions {
  /** How many holders of the pieces of a copied title the fill-up reads at most. */
  fillUpHolders?: number
}

export function createGoodsRepository(db: Db, { fillUpHolders = FILL_UP_HOLDERS }: GoodsRepositoryOptions = {}) {
  const byId = db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE id = ?')
  const byNumIid = db.prepare<[string], GoodsRow>('SELECT * FROM goods WHERE num_iid = ?')
  const popular = db
    .prepare<[number], ListingValues>(`SELECT ${LISTING_SELECT} FROM goods g ORDER BY g.sales DESC, g.id LIMIT ?`)
    .raw(true)
  const markStored = db.prepare<[number]>('UPDATE goods SET stored = 1 WHERE id = ?')
  const counting = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM goods')
  const lastId = db.prepare<[], { id: number }>('SELECT coalesce(max(id), 0) AS id FROM goods')
  const indexTitles = db.prepare<[number]>(indexTitlesSql('id > ?'))
  const fillHolders = db.prepare<[number]>(holderRangesSql('?'))
  const insert = db.prepare<NewGoods>(
    `INSERT INTO goods (num_iid, title, picture_label, picture_hue, user_type, seller_name, zk_final_price, tk_rate,
       good_type, sales, stored, highlighted)
     VALUES (@num_iid, @title, @picture_label, @picture_hue, @user_type, @seller_name, @zk_final_price, @tk_rate,
       @good_type, @sales, @stored, @highlighted)`,
  )
  // One statement per shape of query (number of trigram terms and of others), prepared on first use. Ids follow the
  // catalogue's popularity (see insertMany), so every shape walks its rows in id order and stops at the limit instead
  // of ranking every match. Terms reach the trigram index as bound LIKE patterns, never as query syntax of its own.
  // Without a trigram term the substring table of the titles drives the query: its key (gram, good_id) hands out the
  // goods of one short term in id order, so a rare or unknown short keyword costs a few index steps instead of a
  // LIKE over every title. A keyword of many terms, where the trigram index would meet the long lists of its common
  // terms, goes through the holders of its rarest keys instead (wholeMatchesByHolders).
  const searches = new Map<string, Statement<unknown[], ListingValues>>()
  const mallPages = new Map<string, Statement<unknown[], MallListing>>()

  function prepared(key: string, sql: () => string): Statement<unknown[], ListingValues> {
    let statement = searches.get(key)
    if (!statement) {
      statement = db.prepare<unknown[], ListingValues>(sql()).raw(true)
      searches.set(key, statement)
    }
    return statement
  }

  /**
   * Trigram terms through the index, with instr checking the `%` and `_` that their patterns could not hold, and the
   * other terms by an escaped LIKE. Every check reads the title that the index's own check has fetched already.
   */
  function trigramSearch(plainTerms: number, wildcardTerms: number, otherTerms: number) {
    return prepared(`trigram:${plainTerms}:${wildcardTerms}:${otherTerms}`, () => {
      const conditions = [
        ...Array.from({ length: plainTerms }, () => 'goods_fts.title LIKE ?'),
        ...Array.from({ length: wildcardTerms }, () => 'goods_fts.title LIKE ? AND instr(lower(goods_fts.title), ?) > 0'),
        ...Array.from({ length: otherTerms }, () => "goods_fts.title LIKE ? ESCAPE '\\'"),
      ]
      return `SELECT ${LISTING_SELECT} FROM goods_fts JOIN goods g ON g.id = goods_fts.rowid
        WHERE ${conditions.join(' AND ')}
        ORDER BY goods_fts.rowid LIMIT ?`
    })
  }

  /** Candidates given as a JSON list of ids, checked for every term by LIKE. */
  function candidatesCheck(terms: number) {
    return prepared(`candidates:${terms}`, () => {
      const likes = Array.from({ length: terms }, () => "g.title LIKE ? ESCAPE '\\'")
      return `SELECT ${LISTING_SELECT} FROM goods g WHERE g.id IN (SELECT value FROM json_each(?)) AND ${likes.join(' AND ')}
        ORDER BY g.id LIMIT ?`
    })
  }

  /** One gram drives, the others are looked up per goods item; terms longer than their gram are checked by LIKE. */
  function gramSearch(grams: number, likes: number) {
    return prepared(`grams:${grams}:${likes}`, () => {
      const conditions = [
        's.gram = lower(?)',
        ...Array.from(
          { length: grams - 1 },
          () => 'EXISTS (SELECT 1 FROM goods_grams t WHERE t.gram = lower(?) AND t.good_id = s.good_id)',
        ),
        ...Array.from({ length: likes }, () => "g.title LIKE ? ESCAPE '\\'"),
      ]
      return `SELECT ${LISTING_SELECT} FROM goods_grams s CROSS JOIN goods g ON g.id = s.good_id
        WHERE ${conditions.join(' AND ')}
        ORDER BY s.good_id LIMIT ?`
    })
  }

  function wholeMatches(terms: readonly string[], limit: number, densityOf: (gram: string) => number): ListingValues[] {
    if (terms.length >= MANY_TERMS) return wholeMatchesByHolders(terms, limit, densityOf)
    const otherTerms = terms.filter((term) => !isTrigramTerm(term))
    const plain = terms.filter((term) => isTrigramTerm(term) && !hasLikeWildcard(term))
    const wildcard = terms.filter((term) => isTrigramTerm(term) && hasLikeWildcard(term))
    if (plain.length + wildcard.length > 0) {
      return trigramSearch(plain.length, wildcard.length, otherTerms.length).all(
        ...plain.map(trigramPattern),
        ...wildcard.flatMap((term) => [trigramPattern(term), foldCase(term)]),
        ...otherTerms.map(likeContains),
        limit,
      )
    }
    // Two characters are rarer than one: the longest gram drives, the others are looked up per goods item.
    const byGram = otherTerms
      .map((term) => ({ term, gram: termGram(term) }))
      .sort((a, b) => characterCount(b.gram) - characterCount(a.gram))
    const checked = byGram.filter(({ term, gram }) => term !== gram)
    return gramSearch(byGram.length, checked.length).all(
      ...byGram.map(({ gram }) => gram),
      ...checked.map(({ term }) => likeContains(term)),
      limit,
    )
  }

  // The fill-up for a copied title: goods that hold some pieces of the keyword, most pieces first, then popularity.
  // The holders of a common piece run through the whole catalogue (a hundred thousand goods hold "手机" in a million),
  // so the fill-up ranks a bounded head of the catalogue: the most popular goods, as many as together hold about
  // `fillUpHolders` of the pieces (a share of the catalogue judged from where each piece's first holders stand).
  // Within that head the order is exact; a catalogue smaller than the head is ranked whole. A piece of one or two
  // characters is a key of the substring table. A longer one is looked for through its two rarest pairs of
  // characters, and the titles of the goods that hold both pairs and could make the list are read to see whether
  // they hold the piece itself. The holders of the keys are read per range of ids (goods_gram_holders): a few rows
  // for thousands of holders.
  const nthHolder = db
    .prepare<[string, number], number>('SELECT good_id FROM goods_grams WHERE gram = ? ORDER BY good_id LIMIT 1 OFFSET ?')
    .pluck()
  // The holders of a gram in a stretch of ranges as one text, each range's holders after a character that names the
  // range (see holdersIn). The text comes as its UTF-8 bytes, decoded here at a fraction of what a string costs.
  const holderRanges = db
    .prepare<[string, number, number], Buffer | null>(
      `SELECT CAST(group_concat(char(${RANGE_MARK_BASE} + id_range) || holders, '') AS BLOB) FROM goods_gram_holders
        WHERE gram = ? AND id_range BETWEEN ? AND ?`,
    )
    .pluck()

  const listingsByIds = db
    .prepare<[string], ListingValues>(`SELECT ${LISTING_SELECT} FROM goods g WHERE g.id IN (SELECT value FROM json_each(?))`)
    .raw(true)

  /**
   * The ids from `from` up to `to` (not included) of the goods whose titles hold a gram, in no particular order; only
   * those whose bit is set in `among` when it is given, at most `most` of them.
   */
  function holdersIn(gram: string, from: number, to: number, among: Uint32Array | null = null, most = Infinity): Int32Array {
    const bytes = to > from ? holderRanges.get(gram, from >> HOLDER_RANGE_BITS, (to - 1) >> HOLDER_RANGE_BITS) : null
    if (!bytes) return new Int32Array(0)
    const ids = new Int32Array(Math.min(most, Math.floor(bytes.length / 3)))
    let count = 0
    let base = 0
    // A holder's character takes three bytes in UTF-8 (1110xxxx 10xxxxxx 10xxxxxx), a range's four (11110xxx and
    // three of 10xxxxxx).
    for (let i = 0; i < bytes.length; ) {
      const lead = bytes[i]
      if (lead >= 0xf0) {
        const mark = ((lead & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f)
        base = ((mark - RANGE_MARK_BASE) << HOLDER_RANGE_BITS) - HOLDER_CODE_BASE
        i += 4
        continue
      }
      const code = ((lead & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f)
      i += 3
      const id = base + code
      if (id >= from && id < to && (among === null || among[id >> 5] & (1 << (id & 31)))) ids[count++] = id
    }
    return ids.subarray(0, count)
  }

  // One bit per goods id, all clear between uses: kept for the next search.
  let candidateBits = new Uint32Array(0)

  /** The candidates (ids from `from` up to `to`) whose titles hold a gram, in no particular order. */
  function narrowed(candidates: Int32Array, gram: string, from: number, to: number): Int32Array {
    if (candidateBits.length <= to >> 5) candidateBits = new Uint32Array((to >> 5) + 1)
    const bits = candidateBits
    for (let i = 0; i < candidates.length; i++) bits[candidates[i] >> 5] |= 1 << (candidates[i] & 31)
    const kept = holdersIn(gram, from, to, bits, candidates.length)
    for (let i = 0; i < candidates.length; i++) bits[candidates[i] >> 5] = 0
    return kept
  }

  /**
   * The whole matches of a keyword of many terms, such as a copied title that no title holds whole: the goods
   * holding the rarest key of one term are the candidates, narrowed by the holders of the other terms' keys while
   * that costs less than checking them, and checked by LIKE. Stretches of ids are searched in turn, each twice as
   * long as the one before, until the limit is reached.
   */
  function wholeMatchesByHolders(terms: readonly string[], limit: number, densityOf: (gram: string) => number): ListingValues[] {
    const keys = [...new Set(terms.map((term) => rarestKey(foldCase(term), densityOf)))].sort(
      (a, b) => densityOf(a) - densityOf(b),
    )
    const check = candidatesCheck(terms.length)
    const patterns = terms.map(likeContains)
    const end = lastId.get()!.id + 1
    const found: ListingValues[] = []
    const rarest = densityOf(keys[0])
    let stretch = rarest > 0 ? Math.ceil(FIRST_STRETCH_HOLDERS / rarest) : end
    for (let from = 0; from < end && found.length < limit; stretch *= 2) {
      // Stretches end at a range of the holders table, so that no range is read twice.
      const to = Math.min(end, (((from + stretch - 1) >> HOLDER_RANGE_BITS) + 1) << HOLDER_RANGE_BITS)
      let candidates = holdersIn(keys[0], from, to)
      for (const key of keys.slice(1)) {
        if (candidates.length === 0 || candidates.length * CHECK_COST_IN_HOLDERS <= densityOf(key) * (to - from)) break
        candidates = narrowed(candidates, key, from, to)
      }
      // The most popular candidates are checked first, as many as the list may still take matches of and as many again,
      // then twice as many, while matches are missing.
      const sorted = candidates.sort()
      for (let at = 0, batch = 2 * (limit - found.length); at < sorted.length && found.length < limit; batch *= 2) {
        const ids = Array.from(sorted.subarray(at, at + batch))
        found.push(...check.all(JSON.stringify(ids), ...patterns, limit - found.length))
        at += batch
      }
      from = to
    }
    return found
  }

  /** Holders of a gram per goods id, from where its first holders stand (0 when it has fewer than the sample). */
  function density(gram: string): number {
    const nth = nthHolder.get(gram, DENSITY_SAMPLE - 1)
    return nth === undefined ? 0 : DENSITY_SAMPLE / nth
  }

  function mostPiecesHeld(
    pieces: readonly string[],
    listed: ReadonlySet<number>,
    limit: number,
    densityOf: (gram: string) => number,
  ): { rows: GoodsListing[]; head: number } {
    const short = pieces.filter((piece) => characterCount(piece) <= 2)
    const long = pieces
      .filter((piece) => characterCount(piece) > 2)
      .map((piece) => ({ piece, pairs: rarestPairs(piece, densityOf) }))
    const grams = [...new Set([...short, ...long.flatMap(({ pairs }) => pairs)])]
    const lastGoods = lastId.get()!.id
    const perGoods = grams.reduce((sum, gram) => sum + densityOf(gram), 0)
    // Goods ids below `end` are ranked: all of them while the catalogue is small.
    const end = Math.min(lastGoods + 1, perGoods > 0 ? Math.max(2, Math.floor(fillUpHolders / perGoods)) : Infinity)
    const holders = new Map(grams.map((gram) => [gram, holdersIn(gram, 0, end)]))
    let size = 1
    for (const ids of holders.values()) for (const id of ids) if (id >= size) size = id + 1

    // Pieces held for sure, and longer pieces whose pairs the title holds (to be checked in the title), for every
    // goods item that holds any.
    const held = new Uint8Array(size)
    const maybe = new Uint8Array(size)
    const holding: number[] = []
    for (const piece of short) {
      for (const id of holders.get(piece)!) if (held[id]++ + maybe[id] === 0) holding.push(id)
    }
    const marks = new Int32Array(long.some(({ pairs }) => pairs.length > 1) ? size : 0)
    long.forEach(({ pairs: [first, second] }, index) => {
      const mark = index + 1
      if (second !== undefined) for (const id of holders.get(first)!) marks[id] = mark
      for (const id of holders.get(second ?? first)!) {
        if (second !== undefined && marks[id] !== mark) continue
        if (held[id] + maybe[id]++ === 0) holding.push(id)
      }
    })
    // Goods already listed as whole matches are not listed again.
    for (const id of listed) if (id < size) held[id] = maybe[id] = 0

    // Groups by the number of pieces possibly held, each taken in id order (popularity). A goods item with longer
    // pieces to check moves down to the group of what its title really holds, and is taken there in its turn. Only
    // the groups that can fill the list are gathered first; lower ones when checked titles fell short.
    const sizes = new Array<number>(pieces.length + 1).fill(0)
    for (const id of holding) sizes[held[id] + maybe[id]]++
    let gathered = pieces.length + 1
    let enough = 0
    while (gathered > 1 && enough < limit) enough += sizes[--gathered]
    const groups: number[][] = Array.from({ length: pieces.length + 1 }, () => [])
    const gather = (from: number, below: number) => {
      for (const id of holding) {
        const count = held[id] + maybe[id]
        if (count >= from && count < below) groups[count].push(id)
      }
    }
    gather(gathered, pieces.length + 1)
    const chosen: number[] = []
    // Listings read to check a title, kept for the list.
    const read = new Map<number, ListingValues>()
    const readListings = (ids: number[]) => {
      if (ids.length > 0) for (const values of listingsByIds.all(JSON.stringify(ids))) read.set(values[0], values)
    }
    let titlesRead = 0
    for (let count = pieces.length; count > 0 && chosen.length < limit; count--) {
      if (count < gathered) {
        gather(1, gathered)
        gathered = 1
      }
      const group = Int32Array.from(groups[count]).sort()
      for (let at = 0; at < group.length && chosen.length < limit; at++) {
        const id = group[at]
        if (maybe[id] > 0) {
          let holds = held[id]
          if (titlesRead++ < MAX_TITLES_READ) {
            // The titles to check next are read together, as many as the list can still take.
            if (!read.has(id)) {
              const ahead: number[] = []
              const most = Math.min(limit - chosen.length, MAX_TITLES_READ - titlesRead + 1)
              for (let i = at; i < group.length && ahead.length < most; i++) {
                if (maybe[group[i]] > 0 && !read.has(group[i])) ahead.push(group[i])
              }
              readListings(ahead)
            }
            const title = foldCase(read.get(id)?.[2] ?? '')
            for (const { piece } of long) if (title.includes(piece)) holds++
          }
          maybe[id] = 0
          held[id] = holds
          // Groups not gathered yet find it by its new count.
          if (holds < count) {
            if (holds >= gathered) groups[holds].push(id)
            continue
          }
        }
        chosen.push(id)
      }
    }
    readListings(chosen.filter((id) => !read.has(id)))
    const rows = chosen.flatMap((id) => {
      const values = read.get(id)
      return values ? [listing(values)] : []
    })
    return { rows, head: end }
  }

  /** Densities of grams, each looked up once in one search. */
  function densities(): (gram: string) => number {
    const known = new Map<string, number>()
    return (gram) => {
      let value = known.get(gram)
      if (value === undefined) known.set(gram, (value = density(gram)))
      return value
    }
  }

  /**
   * The most popular goods whose titles hold every term of the keyword, best matches first; an empty keyword lists
   * the most popular goods.
   */
  function search(keyword: string, limit = SEARCH_LIMIT, densityOf = densities()): SearchResult {
    const terms = splitTerms(keyword)
    if (terms.length === 0) {
      const rows = popular.all(Math.min(limit, POPULAR_LIMIT)).map(listing)
      return { rows, terms, whole: rows.length, pieces: [], head: 0 }
    }
    const rows = bestMatchesFirst(wholeMatches(terms, limit, densityOf).map(listing), terms)
    return { rows, terms, whole: rows.length, pieces: [], head: 0 }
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
        fillHolders.run((after + 1) >> HOLDER_RANGE_BITS)
      })()
    },
    search(keyword: string, limit = SEARCH_LIMIT): SearchResult {
      return search(keyword, limit)
    },
    /**
     * The goods that hold every term first, as `search` lists them; when they are fewer than the limit, the list is
     * filled with the goods that hold the most pieces of the keyword, so that a long copied title still finds
     * related goods.
     */
    searchRelated(keyword: string, limit = SEARCH_LIMIT): SearchResult {
      const densityOf = densities()
      const found = search(keyword, limit, densityOf)
      if (found.terms.length === 0 || found.rows.length >= limit) return found
      const pieces = keywordPieces(keyword)
      // A single piece is the keyword itself: nothing holds part of it that did not hold it whole.
      if (pieces.length < 2) return found
      const listed = new Set(found.rows.map((row) => row.id))
      const { rows, head } = mostPiecesHeld(pieces, listed, limit - found.rows.length, densityOf)
      return { ...found, rows: [...found.rows, ...rows], pieces, head }
    },
    /**
     * One page of the mall's stored goods of a category, of a brand and carrying every tag, in one of the list's
     * orders. Every order ends on the id, so that equal prices never let pages overlap; each walks an index.
     */
    mallPage(query: MallPageQuery): MallListing[] {
      const conditions = ['g.stored = 1', 'g.category_id IS NOT NULL']
      if (query.category) conditions.push(`${CATEGORY_COLUMNS[query.category.level]} = ?`)
      if (query.brandId !== null) conditions.push('g.brand_id = ?')
      for (let i = 0; i < query.tagIds.length; i++) {
        conditions.push('EXISTS (SELECT 1 FROM goods_tags t WHERE t.tag_id = ? AND t.good_id = g.id)')
      }
      const key = `mall:${query.sort}:${query.category?.level ?? 0}:${query.brandId === null ? 0 : 1}:${query.tagIds.length}`
      let statement = mallPages.get(key)
      if (!statement) {
        statement = db.prepare<unknown[], MallListing>(
          `SELECT g.id, g.title, g.zk_final_price, g.tk_rate, g.highlighted FROM goods g
           WHERE ${conditions.join(' AND ')} ORDER BY ${MALL_ORDERS[query.sort]} LIMIT ? OFFSET ?`,
        )
        mallPages.set(key, statement)
      }
      const values: unknown[] = query.category ? [query.category.id] : []
      if (query.brandId !== null) values.push(query.brandId)
      values.push(...query.tagIds, query.limit, query.offset)
      return statement.all(...values)
    },
  }
}

/**
 * The two rarest distinct pairs of neighbouring characters of a piece, among its first few: a title holding the
 * piece holds both.
 */
function rarestPairs(piece: string, densityOf: (gram: string) => number): string[] {
  const characters = [...piece]
  const pairs = [...new Set(characters.slice(1).map((character, i) => characters[i] + character))].slice(0, PAIRS_WEIGHED)
  return pairs.sort((a, b) => densityOf(a) - densityOf(b)).slice(0, 2)
}

/** The rarest key of the substring table that every title holding the (folded) term holds: the term if that short. */
function rarestKey(term: string, densityOf: (gram: string) => number): string {
  return characterCount(term) <= 2 ? term : rarestPairs(term, densityOf)[0]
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
