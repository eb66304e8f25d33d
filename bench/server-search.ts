// Search over large generated catalogues: median and 99th percentile per keyword and per copied share title, each
// against a plain LIKE scan of the same titles that answers the same question, in the same run. The scan's rows are
// compared with the index's: the ratio of their times is printed only where both list the same goods.
// BENCH_GOODS lists the catalogue sizes (default "100000,1000000"; seeding a million goods takes about two minutes,
// BENCH_GOODS=20000 makes a quick run), BENCH_ROUNDS the rounds per query. BENCH_DB_DIR names a folder where each
// seeded catalogue is kept as a database image, loaded into memory on later runs instead of seeding again; an image
// is used only for the same generated goods and the same schema, else the catalogue is seeded afresh. Prints
// figures only; timing never fails the run.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import Database from 'better-sqlite3'
import { createRepositories, migrate, openDatabase, type Repositories } from '../server/src/db'
import { LoginChecks } from '../server/src/account/login-lock'
import type { Db } from '../server/src/sqlite'
import type { ApiServices } from '../server/src/services'
import { searchGoodByTitle } from '../server/src/api/handlers/goods'
import { SEARCH_LIMIT } from '../server/src/repositories/goods'
import { keywordPieces, splitTerms } from '../server/src/repositories/search-terms'
import { generateCatalogue } from '../server/src/seed/catalogue'
import { holderRangesSql, indexTitlesSql, migrations } from '../server/src/schema'

const SIZES = (process.env.BENCH_GOODS ?? '100000,1000000').split(',').map(Number)
const DB_DIR = process.env.BENCH_DB_DIR
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200)
const WARMUP = 20
// A LIKE scan of a million titles takes seconds for a share title: its rounds stop after a few seconds.
const SCAN_SECONDS = 3
const SCAN_MIN_ROUNDS = 3
const KEYWORD_TARGET_MS = 2
const SHARE_TARGET_MS = 5
const SHARE_TARGET_GOODS = 1_000_000

// Common and rare words, short (substring table) and long (trigram) ones, several terms, and keywords that match
// nothing. Rare or missing short keywords are where a LIKE scan reads the whole table; two short terms that seldom
// meet show the cost of looking the second one up per goods item.
const KEYWORDS = [
  '保温杯',
  '小米 充电宝',
  '蓝牙耳机',
  '降噪',
  '华为',
  '壳',
  '橘朵',
  '无货',
  '华为 壳',
  '机械键盘 RGB背光',
  '100%纯棉',
  '20000毫安 PD快充',
  '不存在的宝贝名称',
  'NFC',
  '',
]

// Share titles as members copy them: most are held whole by no title, so the list fills up with the goods that hold
// most of their pieces.
const SHARE_TITLES = [
  '小米 Redmi Note 13 5G手机',
  '【2026新款】夏季纯棉短袖T恤男宽松潮牌',
  '苹果iPhone15手机壳透明防摔磁吸超薄镜头全包',
  'Apple/苹果 iPhone 15 Pro Max 256GB 全网通5G手机 官方正品',
  '倍思氮化镓充电器65W快充头多口适用苹果华为小米笔记本',
  '法式碎花连衣裙女夏季2026新款收腰显瘦气质小个子长裙',
  '蓝月亮洗衣液除菌去渍持久留香10斤装家庭装',
  '膳魔师 保温杯 316不锈钢 大容量 男女 学生 便携 水杯 刻字',
]

interface Figures {
  median: number
  p99: number
  rounds: number
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]
}

function measure(run: () => unknown, rounds = ROUNDS, seconds = Infinity): Figures {
  for (let i = 0; i < Math.min(WARMUP, rounds); i++) run()
  const times: number[] = []
  const until = performance.now() + seconds * 1000
  while (times.length < rounds && (times.length < SCAN_MIN_ROUNDS || performance.now() < until)) {
    const start = performance.now()
    run()
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  return { median: percentile(times, 50), p99: percentile(times, 99), rounds: times.length }
}

// The baselines: plain LIKE over the whole table, reading the same columns in the same order and count.
const COLUMNS = 'id, num_iid, title, user_type, seller_name, zk_final_price, tk_rate, good_type, stored, highlighted'
const contains = (text: string) => `%${text}%`

function likeScan(db: Db, keyword: string): number[] {
  const terms = splitTerms(keyword)
  const where = terms.length === 0 ? '' : `WHERE ${terms.map(() => 'title LIKE ?').join(' AND ')}`
  return db
    .prepare<string[], number[]>(`SELECT ${COLUMNS} FROM goods ${where} ORDER BY id LIMIT ${SEARCH_LIMIT}`)
    .raw(true)
    .all(...terms.map(contains))
    .map(([id]) => id)
}

/** Whole matches by LIKE, then every other title scored by a LIKE per piece: the same list, by reading every title. */
function likeScanRelated(db: Db, keyword: string): number[] {
  const whole = likeScan(db, keyword)
  const pieces = keywordPieces(keyword)
  if (whole.length >= SEARCH_LIMIT || pieces.length < 2) return whole
  const held = pieces.map(() => '(title LIKE ?)').join(' + ')
  const others = db
    .prepare<string[], number[]>(
      `SELECT ${COLUMNS} FROM goods WHERE ${held} > 0 ORDER BY ${held} DESC, id LIMIT ${SEARCH_LIMIT * 2}`,
    )
    .raw(true)
    .all(...pieces.map(contains), ...pieces.map(contains))
    .map(([id]) => id)
  const listed = new Set(whole)
  return [...whole, ...others.filter((id) => !listed.has(id)).slice(0, SEARCH_LIMIT - whole.length)]
}

const fmt = (ms: number) => ms.toFixed(3).padStart(8)
const width = (text: string) => [...text].reduce((sum, c) => sum + (c.charCodeAt(0) > 0xff ? 2 : 1), 0)
const pad = (text: string, columns: number) => `${text}${' '.repeat(Math.max(1, columns - width(text)))}`
const grouped = (n: number) => n.toLocaleString('en-US')

/** How many of the index's rows the scan lists too; the ratio of the times only when both list the same goods. */
function compared(indexIds: number[], scanIds: number[], indexMs: number, scanMs: number, digits: number) {
  const scanned = new Set(scanIds)
  const same = indexIds.filter((id) => scanned.has(id)).length
  const alike = same === indexIds.length && scanIds.length === indexIds.length
  return { same, ratio: alike ? `${(scanMs / indexMs).toFixed(digits)}x` : 'differs' }
}

function verdict(label: string, misses: string[], total: number) {
  console.log(
    misses.length === 0
      ? `${label}: met by all ${total}`
      : `${label}: met by ${total - misses.length} of ${total}; missed by: ${misses.join(', ')}`,
  )
}

/** What a kept image must have been made from: the generated goods, the schema and how inserted titles are indexed. */
function catalogueFingerprint(goods: number): string {
  const hash = createHash('sha256').update(migrations.join('\n')).update(indexTitlesSql('id > ?')).update(holderRangesSql('?'))
  for (const row of generateCatalogue(goods)) hash.update(JSON.stringify(row))
  return hash.digest('hex').slice(0, 16)
}

/** An in-memory database holding the catalogue: seeded, or loaded from the image a former run kept. */
function catalogueAt(goods: number): Db {
  const image = DB_DIR === undefined ? null : join(DB_DIR, `goods-${goods}-${catalogueFingerprint(goods)}.db`)
  const started = performance.now()
  const seconds = () => ((performance.now() - started) / 1000).toFixed(1)
  if (image !== null && existsSync(image)) {
    const db = new Database(readFileSync(image))
    db.pragma('foreign_keys = ON')
    migrate(db)
    console.log(`\n=== ${grouped(goods)} goods, loaded from ${image} in ${seconds()} s`)
    return db
  }
  const db = openDatabase(':memory:')
  createRepositories(db).goods.insertMany(generateCatalogue(goods))
  console.log(`\n=== ${grouped(goods)} goods, generated and indexed in ${seconds()} s`)
  const bytes = image === null ? null : db.serialize()
  // A file of 2 GiB or more cannot be read back in one piece.
  if (image !== null && bytes !== null && bytes.length < 2 ** 31) {
    mkdirSync(DB_DIR!, { recursive: true })
    // Written whole under a passing name first, so that a run cut short leaves no image half written.
    writeFileSync(`${image}.part`, bytes)
    renameSync(`${image}.part`, image)
    console.log(`kept as ${image}`)
  } else if (bytes !== null) console.log(`not kept: the image of ${grouped(bytes.length)} bytes is too large to load again`)
  return db
}

function benchAt(goods: number) {
  const db = catalogueAt(goods)
  const repos: Repositories = createRepositories(db)

  // The whole action as the API serves it: search, highlighting and reply records (no HTTP).
  const services: ApiServices = {
    repos,
    sms: { send() {} },
    now: Date.now,
    transaction: (work) => db.transaction(work)(),
    payKey: 'no payment is made here',
    releases: { clientVersion: '1.0.4', latestVersion: null, forceUpdate: null },
    loginChecks: new LoginChecks(),
  }
  const action = (keyword: string) =>
    searchGoodByTitle.handle({ fields: { title: keyword }, member: null, origin: 'http://localhost', now: 0, services })

  console.log(`\nkeywords: milliseconds per query, ${ROUNDS} rounds each (LIKE scan: at most ${SCAN_SECONDS} s of rounds)`)
  console.log(`${pad('keyword', 24)}  rows   median      p99   action  LIKE med   ratio  same  median ≤ ${KEYWORD_TARGET_MS} ms`)
  const keywordMisses: string[] = []
  for (const keyword of KEYWORDS) {
    const ids = repos.goods.searchRelated(keyword).rows.map((row) => row.id)
    const search = measure(() => repos.goods.searchRelated(keyword))
    const served = measure(() => action(keyword))
    const scan = measure(() => likeScanRelated(db, keyword), ROUNDS, SCAN_SECONDS)
    const { same, ratio } = compared(ids, likeScanRelated(db, keyword), search.median, scan.median, 1)
    const label = keyword === '' ? '(empty: default list)' : keyword
    const met = search.median <= KEYWORD_TARGET_MS
    if (!met) keywordMisses.push(label)
    console.log(
      `${pad(label, 24)}  ${String(ids.length).padStart(4)} ${fmt(search.median)} ${fmt(search.p99)} ${fmt(served.median)} ` +
        `${fmt(scan.median)} ${ratio.padStart(7)}  ${String(same).padStart(4)}  ${met ? 'met' : 'MISSED'}`,
    )
  }
  verdict(`target median ≤ ${KEYWORD_TARGET_MS} ms per keyword`, keywordMisses, KEYWORDS.length)

  // "same" counts the rows that the LIKE scan over every title lists too: the search reads a bounded head of the
  // catalogue for the fill-up, the scan ranks every title, so their lists may differ and their times then compare
  // two questions.
  console.log(`\nshare titles: milliseconds per query, ${ROUNDS} rounds each (LIKE scan: at most ${SCAN_SECONDS} s of rounds)`)
  console.log(
    `${pad('share title', 60)}  rows whole   median      p99   action  LIKE med  scans    ratio  same  median ≤ ${SHARE_TARGET_MS} ms`,
  )
  const shareMisses: string[] = []
  for (const keyword of SHARE_TITLES) {
    const { rows, whole } = repos.goods.searchRelated(keyword)
    const search = measure(() => repos.goods.searchRelated(keyword))
    const served = measure(() => action(keyword))
    const scan = measure(() => likeScanRelated(db, keyword), ROUNDS, SCAN_SECONDS)
    const ids = rows.map((row) => row.id)
    const { same, ratio } = compared(ids, likeScanRelated(db, keyword), search.median, scan.median, 0)
    const met = search.median <= SHARE_TARGET_MS
    if (!met) shareMisses.push(keyword)
    console.log(
      `${pad(keyword, 60)}  ${String(rows.length).padStart(4)} ${String(whole).padStart(5)} ` +
        `${fmt(search.median)} ${fmt(search.p99)} ${fmt(served.median)} ${fmt(scan.median)} ${String(scan.rounds).padStart(5)} ` +
        `${ratio.padStart(8)}  ${String(same).padStart(4)}  ${met ? 'met' : 'MISSED'}`,
    )
  }
  verdict(
    `target median ≤ ${SHARE_TARGET_MS} ms per share title (set for ${grouped(SHARE_TARGET_GOODS)} goods)`,
    shareMisses,
    SHARE_TITLES.length,
  )
  db.close()
}

for (const goods of SIZES) benchAt(goods)
