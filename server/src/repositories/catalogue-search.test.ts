// The search over the generated catalogue, against a plain reading of every title: goods holding every term first
// (the most popular hundred, best fits first), then the goods holding the most pieces of the keyword, the more
// popular first among equals. The fill-up ranks a bounded head of the catalogue, the whole of it at the size the
// server seeds by default; TAVREL_GOODS sets another size (such as 1000000) to check the order within the head there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createRepositories, openDatabase } from '../db'
import type { Db } from '../sqlite'
import { generateCatalogue } from '../seed/catalogue'
import { bestMatchesFirst, SEARCH_LIMIT } from './goods'
import { keywordPieces, splitTerms } from './search-terms'

const DEFAULT_GOODS = 20_000
const GOODS = Number(process.env.TAVREL_GOODS || DEFAULT_GOODS)

// Share titles as members copy them (no title holds them whole), and ordinary keywords, some of which find fewer
// than a full list of whole matches and are filled up too.
const KEYWORDS = [
  '【2026新款】夏季纯棉短袖T恤男宽松潮牌',
  '苹果iPhone15手机壳透明防摔磁吸超薄镜头全包',
  'Apple/苹果 iPhone 15 Pro Max 256GB 全网通5G手机 官方正品',
  '倍思氮化镓充电器65W快充头多口适用苹果华为小米笔记本',
  '法式碎花连衣裙女夏季2026新款收腰显瘦气质小个子长裙',
  '小米 Redmi Note 13 5G手机',
  '罗技G502游戏鼠标有线电竞RGB宏编程',
  '三只松鼠每日坚果750g礼盒装混合果仁孕妇零食',
  '蓝月亮洗衣液除菌去渍持久留香10斤装家庭装',
  '膳魔师 保温杯 316不锈钢 大容量 男女 学生 便携 水杯 刻字',
  '保温杯',
  '小米 充电宝',
  '华为 壳',
  '机械键盘 RGB背光',
  '20000毫安 PD快充',
  '罗技 机械键盘 青轴',
  '不存在的宝贝名称',
  'NFC',
]

/** Only ASCII letters fold, as LIKE and the substring table fold them. */
const fold = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

/** What the search must answer, read off every title in popularity (id) order; the fill-up from ids below `head`. */
function expected(titles: readonly string[], keyword: string, head: number): { ids: number[]; whole: number } {
  const folded = titles.map(fold)
  const terms = splitTerms(keyword).map(fold)
  const wholeIds: number[] = []
  for (let i = 0; i < folded.length && wholeIds.length < SEARCH_LIMIT; i++) {
    if (terms.every((term) => folded[i].includes(term))) wholeIds.push(i + 1)
  }
  const whole = bestMatchesFirst(
    wholeIds.map((id) => ({ id, title: titles[id - 1] })),
    splitTerms(keyword),
  ).map((row) => row.id)
  const pieces = keywordPieces(keyword)
  if (whole.length >= SEARCH_LIMIT || pieces.length < 2) return { ids: whole, whole: whole.length }
  const listed = new Set(whole)
  const partly = folded
    .map((title, i) => ({ id: i + 1, held: pieces.filter((piece) => title.includes(piece)).length }))
    .filter(({ id, held }) => held > 0 && !listed.has(id) && id < head)
    .sort((a, b) => b.held - a.held || a.id - b.id)
  return { ids: [...whole, ...partly.slice(0, SEARCH_LIMIT - whole.length).map(({ id }) => id)], whole: whole.length }
}

describe(`search over a generated catalogue of ${GOODS} goods`, () => {
  let db: Db
  let repos: ReturnType<typeof createRepositories>
  let titles: string[]

  beforeAll(() => {
    db = openDatabase(':memory:')
    repos = createRepositories(db)
    repos.goods.insertMany(generateCatalogue(GOODS))
    titles = db.prepare<[], string>('SELECT title FROM goods ORDER BY id').pluck().all()
  }, 600_000)
  afterAll(() => db.close())

  // The last keywords, of a few common terms each, have their whole matches looked for in more than one stretch of ids.
  it.each([...KEYWORDS, '华为 手机 壳', '小米 充电宝 快充', '保温杯 大容量 男女'])('finds what a reading of every title finds: %s', (keyword) => {
    const found = repos.goods.searchRelated(keyword)
    expect({ ids: found.rows.map((row) => row.id), whole: found.whole }).toEqual(expected(titles, keyword, found.head))
  })

  it.runIf(GOODS <= DEFAULT_GOODS)('ranks the whole catalogue for the fill-up at the size seeded by default', () => {
    const heads = KEYWORDS.map((keyword) => repos.goods.searchRelated(keyword))
      .filter((found) => found.head > 0)
      .map((found) => found.head)
    expect(heads.length).toBeGreaterThan(KEYWORDS.length / 2)
    expect(heads.filter((head) => head <= GOODS)).toEqual([])
  })
})

// The holders of title substrings are kept per range of goods ids (16,384 each): titles that change, goods that go
// and goods added later, into a range that holds goods already, must all reach them.
describe('search over a generated catalogue after it changed', () => {
  const SIZE = 17_000
  let db: Db
  let repos: ReturnType<typeof createRepositories>
  let titles: string[]

  beforeAll(() => {
    db = openDatabase(':memory:')
    repos = createRepositories(db)
    repos.goods.insertMany(generateCatalogue(SIZE))
    const retitle = db.prepare<[string, number]>('UPDATE goods SET title = ? WHERE id = ?')
    const remove = db.prepare<[number]>('DELETE FROM goods WHERE id = ?')
    // Goods in both ranges become whole matches of share titles.
    retitle.run('膳魔师 保温杯 316不锈钢 大容量 男女 学生 便携 水杯 刻字 新款', 7)
    retitle.run('小米 Redmi Note 13 5G手机 官方', 16_500)
    // The first related goods of some keywords lose their titles or leave.
    retitle.run('无关 商品', repos.goods.searchRelated(KEYWORDS[0]).rows[0].id)
    for (const keyword of KEYWORDS.slice(1, 4)) remove.run(repos.goods.searchRelated(keyword).rows[0].id)
    repos.goods.insertMany(
      ['苹果iPhone15手机壳透明防摔磁吸超薄镜头全包', '倍思 氮化镓 充电器 65W 快充头', '华为 手机 壳 透明'].map((title, i) => ({
        ...generateCatalogue(1, i + 1).next().value!,
        title,
        num_iid: String(900_000_000_000 + i),
      })),
    )
    // A goods item that left reads as an empty title: it holds nothing.
    titles = []
    for (const { id, title } of db.prepare<[], { id: number; title: string }>('SELECT id, title FROM goods').all()) {
      titles[id - 1] = title
    }
    titles = Array.from(titles, (title) => title ?? '')
  }, 600_000)
  afterAll(() => db.close())

  it.each([...KEYWORDS, '华为 手机 壳'])('finds what a reading of every title finds: %s', (keyword) => {
    const found = repos.goods.searchRelated(keyword)
    expect({ ids: found.rows.map((row) => row.id), whole: found.whole }).toEqual(expected(titles, keyword, found.head))
  })
})
