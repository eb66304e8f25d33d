// The mall list's page query over a generated catalogue (BENCH_GOODS, default 100000): for a first- and a
// third-level category, a brand, and a brand with two tags, each of the five orders, pages 1 and 100: the median
// of BENCH_ROUNDS rounds beside the target. Prints figures only; timing never fails the run.
import { performance } from 'node:perf_hooks'
import { createRepositories, migrate, openDatabase } from '../server/src/db'
import type { MallSort } from '../server/src/repositories/goods'
import { generateCatalogue } from '../server/src/seed/catalogue'
import { mallKinds } from '../server/src/seed/mall-catalogue'

const GOODS = Number(process.env.BENCH_GOODS ?? 100_000)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50)
const TARGET_MS = 5
const PAGE_SIZE = 10

const db = openDatabase(':memory:')
migrate(db)
const repos = createRepositories(db)
const seeding = performance.now()
repos.goods.insertMany(generateCatalogue(GOODS))
repos.mall.place(mallKinds())
// Runs after the goods are inserted and placed, because SQLite's planner statistics describe the
// tables as they stand at this moment; run earlier, they would not reflect the catalogue being
// queried.
db.exec('ANALYZE')
console.log(`${GOODS} goods seeded and placed in ${((performance.now() - seeding) / 1000).toFixed(1)} s`)

const categories = repos.mall.categories()

const first = categories.find((row) => row.category_name === '数码')!
const third = categories.find((row) => row.category_name === '手环')!
const brand = db.prepare<[], { id: number }>("SELECT id FROM brands WHERE brand_name = '小米'").get()!.id
/**
 * The two lowest tag ids among the style classes of the third-level category, so the tagged case
 * combines tags with the category they belong to.
 */
const tags = db
  .prepare<[number], { id: number }>(
    `SELECT t.id FROM style_tags t JOIN style_classes c ON c.id = t.class_id WHERE c.category_id = ? ORDER BY t.id LIMIT 2`,
  )
  .all(third.id)
  .map((row) => row.id)

/**
 * A null category or brand leaves that filter out of the case; the last entry sets category, brand
 * and tags together.
 */
const cases: Array<{ name: string; category: { level: 1 | 2 | 3; id: number } | null; brandId: number | null; tagIds: number[] }> = [
  { name: 'first level 数码', category: { level: 1, id: first.id }, brandId: null, tagIds: [] },
  { name: 'third level 手环', category: { level: 3, id: third.id }, brandId: null, tagIds: [] },
  { name: 'brand 小米', category: null, brandId: brand, tagIds: [] },
  { name: '手环, 小米 + two tags', category: { level: 3, id: third.id }, brandId: brand, tagIds: tags },
]

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle values: index 25 of 50.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
let over = 0
for (const query of cases) {
  for (const sort of [0, 1, 2, 3, 4] as MallSort[]) {
    // Page 1 starts at offset 0 and page 100 at 990, so the second shows the cost of skipping
    // rows; a case needs more than 990 matches to return any there.
    for (const page of [1, 100]) {
      const times: number[] = []
      let rows = 0
      for (let round = 0; round < ROUNDS; round++) {
        const start = performance.now()
        rows = repos.goods.mallPage({ ...query, sort, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }).length
        times.push(performance.now() - start)
      }
      const ms = median(times)
      // A median of exactly 5 ms still counts as within the target.
      if (ms > TARGET_MS) over++
      console.log(`${query.name.padEnd(22)} sort ${sort} page ${String(page).padStart(3)}: ${ms.toFixed(2)} ms median (${rows} rows; target under ${TARGET_MS} ms)`)
    }
  }
}
// The 10 stands for five orders times two pages, making 40 for the four cases; it has to change
// along with either inner loop.
console.log(`${over} of ${cases.length * 10} cases over the target`)
