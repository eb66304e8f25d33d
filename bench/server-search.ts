// Search over a large generated catalogue: median and 95th percentile per keyword, against a plain LIKE scan of the
// same titles in the same run, and the same figures for copied share titles, which are mostly found by their pieces.
// Prints figures only; timing never fails the run.
import { performance } from 'node:perf_hooks'
import { createRepositories, openDatabase } from '../server/src/db'
import type { ApiServices } from '../server/src/api/context'
import { searchGoodByTitle } from '../server/src/api/handlers/goods'
import { SEARCH_LIMIT } from '../server/src/repositories/goods'
import { generateCatalogue } from '../server/src/seed/catalogue'

const GOODS = Number(process.env.BENCH_GOODS ?? 100_000)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200)
const WARMUP = 20
const TARGET_MEDIAN_MS = 2

// Common and rare words, short (substring table) and long (trigram) ones, several terms, and keywords that match
// nothing. Rare or missing short keywords are where a LIKE scan reads the whole table; two short terms that seldom
// meet show the cost of looking the second one up per goods item.
// Share titles as members copy them: no title holds them whole, so the list fills up with the goods that hold most of
// their pieces.
const SHARE_TITLES = [
  '小米 Redmi Note 13 5G手机',
  '【2026新款】夏季纯棉短袖T恤男宽松潮牌',
  '苹果iPhone15手机壳透明防摔磁吸超薄镜头全包',
  'Apple/苹果 iPhone 15 Pro Max 256GB 全网通5G手机 官方正品',
  '倍思氮化镓充电器65W快充头多口适用苹果华为小米笔记本',
  '法式碎花连衣裙女夏季2026新款收腰显瘦气质小个子长裙',
]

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

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]
}

function measure(run: () => unknown): { median: number; p95: number } {
  for (let i = 0; i < WARMUP; i++) run()
  const times: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now()
    run()
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  return { median: percentile(times, 50), p95: percentile(times, 95) }
}

const db = openDatabase(':memory:')
const repos = createRepositories(db)
const started = performance.now()
repos.goods.insertMany(generateCatalogue(GOODS))
console.log(`catalogue: ${GOODS} goods generated and indexed in ${(performance.now() - started).toFixed(0)} ms`)

// The baseline: a plain LIKE per term over the whole table, reading the same columns in the same order and count.
const COLUMNS = 'id, num_iid, title, user_type, seller_name, zk_final_price, tk_rate, good_type, stored, highlighted'
function likeScan(keyword: string) {
  const terms = keyword.split(/\s+/).filter(Boolean)
  const where = terms.length === 0 ? '' : `WHERE ${terms.map(() => 'title LIKE ?').join(' AND ')}`
  return db
    .prepare(`SELECT ${COLUMNS} FROM goods ${where} ORDER BY id LIMIT ${SEARCH_LIMIT}`)
    .raw(true)
    .all(...terms.map((term) => `%${term}%`))
}

// The whole action as the API serves it: search, highlighting and reply records (no HTTP).
const services: ApiServices = {
  repos,
  sms: { send() {} },
  now: Date.now,
  transaction: (work) => db.transaction(work)(),
}
function action(keyword: string) {
  return searchGoodByTitle.handle({ fields: { title: keyword }, member: null, origin: 'http://localhost', now: 0, services })
}

const fmt = (ms: number) => ms.toFixed(3).padStart(8)
const width = (text: string) => [...text].reduce((sum, c) => sum + (c.charCodeAt(0) > 0xff ? 2 : 1), 0)
console.log(`\nmilliseconds per query, ${ROUNDS} rounds each`)
console.log(`${'keyword'.padEnd(22)}  rows   median      p95   action  LIKE med   ratio  target`)
const misses: string[] = []
for (const keyword of KEYWORDS) {
  const rows = repos.goods.searchRelated(keyword).rows.length
  const search = measure(() => repos.goods.searchRelated(keyword))
  const served = measure(() => action(keyword))
  const scan = measure(() => likeScan(keyword))
  const label = keyword === '' ? '(empty: default list)' : keyword
  const met = search.median < TARGET_MEDIAN_MS
  if (!met) misses.push(label)
  console.log(
    `${label}${' '.repeat(Math.max(1, 22 - width(label)))}  ${String(rows).padStart(4)} ` +
      `${fmt(search.median)} ${fmt(search.p95)} ${fmt(served.median)} ${fmt(scan.median)} ` +
      `${(scan.median / search.median).toFixed(1).padStart(6)}x  ${met ? 'met' : 'MISSED'}`,
  )
}
console.log(`\ntarget: median under ${TARGET_MEDIAN_MS} ms per query (search column; ratio = LIKE scan / search)`)
console.log(
  misses.length === 0
    ? `target met by all ${KEYWORDS.length} queries`
    : `target met by ${KEYWORDS.length - misses.length} of ${KEYWORDS.length} queries; missed by: ${misses.join(', ')}`,
)

console.log(`\nshare titles, ${ROUNDS} rounds each (whole = rows holding every term; the rest hold pieces)`)
console.log(`${'share title'.padEnd(58)}  rows whole   median      p95   action`)
for (const keyword of SHARE_TITLES) {
  const { rows, whole } = repos.goods.searchRelated(keyword)
  const search = measure(() => repos.goods.searchRelated(keyword))
  const served = measure(() => action(keyword))
  console.log(
    `${keyword}${' '.repeat(Math.max(1, 58 - width(keyword)))}  ${String(rows.length).padStart(4)} ${String(whole).padStart(5)} ` +
      `${fmt(search.median)} ${fmt(search.p95)} ${fmt(served.median)}`,
  )
}
db.close()
