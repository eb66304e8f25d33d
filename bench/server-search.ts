// Search over a large generated catalogue: median and 95th percentile per keyword, against a plain LIKE scan of the
// same titles in the same run. Prints figures only; timing never fails the run.
import { performance } from 'node:perf_hooks'
import { createRepositories, openDatabase } from '../server/src/db'
import { SEARCH_LIMIT } from '../server/src/repositories/goods'
import { generateCatalogue } from '../server/src/seed/catalogue'

const GOODS = Number(process.env.BENCH_GOODS ?? 100_000)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200)
const WARMUP = 20
const TARGET_MEDIAN_MS = 2

// Common and rare words, short (LIKE) and long (trigram) ones, several terms, and a keyword that matches nothing.
const KEYWORDS = [
  '保温杯',
  '小米 充电宝',
  '蓝牙耳机',
  '降噪',
  '华为',
  '壳',
  '橘朵',
  '无货',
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

const fmt = (ms: number) => ms.toFixed(3).padStart(8)
console.log(`\n${'keyword'.padEnd(22)}  rows   median      p95  LIKE med   ratio`)
const medians: number[] = []
for (const keyword of KEYWORDS) {
  const rows = repos.goods.search(keyword).rows.length
  const search = measure(() => repos.goods.search(keyword))
  const scan = measure(() => likeScan(keyword))
  medians.push(search.median)
  const label = keyword === '' ? '(empty: default list)' : keyword
  console.log(
    `${label.padEnd(22 - [...label].filter((c) => c.charCodeAt(0) > 0xff).length)}  ${String(rows).padStart(4)} ` +
      `${fmt(search.median)} ${fmt(search.p95)} ${fmt(scan.median)}  ${(scan.median / search.median).toFixed(1).padStart(5)}x`,
  )
}
medians.sort((a, b) => a - b)
const worst = medians[medians.length - 1]
console.log(`\ntarget: median under ${TARGET_MEDIAN_MS} ms per query`)
console.log(`median of the query medians ${percentile(medians, 50).toFixed(3)} ms, slowest ${worst.toFixed(3)} ms`)
console.log(worst < TARGET_MEDIAN_MS ? 'target met for every query' : 'target NOT met for every query')
db.close()
