/*
 * Checks the goods repository against real SQLite databases: which titles a keyword finds, in what
 * order, and how many. Each test starts with an empty in-memory database, filled by the test or by
 * the setup of its group. Insertion order stands for popularity, so the expected lists show where
 * a better fit overrides it. Short keywords are compared with a plain LIKE query, and the last
 * tests open database files of an earlier schema to check that upgrading fills the search tables.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import { createRepositories, openDatabase } from '../db'
import type { Db } from '../sqlite'
import { indexTitlesSql, migrations } from '../schema'
import { goods } from '../../test/goods-fixture'
import { createGoodsRepository, FILL_UP_HOLDERS, POPULAR_LIMIT, SEARCH_LIMIT } from './goods'
import { keywordPieces } from './search-terms'

/**
 * Both are replaced before each test, so helpers read them when called and must not keep a copy.
 */
let db: Db
let repos: ReturnType<typeof createRepositories>

/**
 * An omitted limit reaches search as undefined, so its own default applies.
 */
function titlesFor(keyword: string, limit?: number): string[] {
  return repos.goods.search(keyword, limit).rows.map((row) => row.title)
}

// Vitest runs the returned function after the test. It closes whatever `db` refers to by then,
// which matters for the tests that open another database.
beforeEach(() => {
  db = openDatabase(':memory:')
  repos = createRepositories(db)
  return () => db.close()
})

describe('goods search', () => {
  beforeEach(() => {
    repos.goods.insertMany(
      [
        '主动降噪 蓝牙耳机 华为',
        '降噪耳机 索尼 头戴式',
        '小米 充电宝 20000毫安',
        '罗马仕 充电宝 适用小米',
        '优衣库 T恤 100%纯棉',
        '森马 T恤 100纯棉',
        '绿联 数据线 A_B款',
        '绿联 数据线 AxB款',
        '小米 智能手环8 NFC版',
        '保温杯 "特惠" 500ml',
      ].map((title) => goods({ title })),
    )
  })

  it.each([
    ['a trigram keyword finds it anywhere in the title', '蓝牙耳机', ['主动降噪 蓝牙耳机 华为']],
    ['a two-character keyword goes through LIKE', '耳机', ['主动降噪 蓝牙耳机 华为', '降噪耳机 索尼 头戴式']],
    ['every term must occur', '小米 充电宝', ['小米 充电宝 20000毫安', '罗马仕 充电宝 适用小米']],
    ['short and long terms together', '充电 20000毫安', ['小米 充电宝 20000毫安']],
    ['% in a short keyword is a literal', '0%', ['优衣库 T恤 100%纯棉']],
    ['% in a trigram keyword is a literal', '100%', ['优衣库 T恤 100%纯棉']],
    ['_ in a short keyword is a literal', '_B', ['绿联 数据线 A_B款']],
    ['a backslash matches only itself', '\\', []],
    ['ASCII letters match in any case', 'nfc', ['小米 智能手环8 NFC版']],
    ['quotes in a keyword are text, not query syntax', '"特惠"', ['保温杯 "特惠" 500ml']],
    ['query operators are text', '耳机 OR 充电宝', []],
    ['a keyword nobody sells finds nothing', '不存在的宝贝', []],
  ])('%s: %s', (_case, keyword, expected) => {
    // The order counts too. The near twins show that wildcards are literal: "0%" must find
    // "100%纯棉" but not "100纯棉", and "_B" must find "A_B款" but not "AxB款".
    expect(titlesFor(keyword)).toEqual(expected)
  })

  // Keywords that would break or bend a query built from text: every one is plain text that finds what it says.
  it.each([
    ['a NUL parts words as a space does', '保温\u0000杯', ['保温杯 "特惠" 500ml']],
    ['control characters around a trigram keyword', '\u0007蓝牙耳机\u001b\r\n', ['主动降噪 蓝牙耳机 华为']],
    ['a lone quote is a character of a title', '"', ['保温杯 "特惠" 500ml']],
    ['an unclosed quote in a trigram keyword', '"特惠', ['保温杯 "特惠" 500ml']],
    ['quotes around a NUL', '"\u0000"', ['保温杯 "特惠" 500ml']],
    ['AND between terms is a term', '降噪 AND 耳机', []],
    ['NEAR with brackets', 'NEAR(降噪 耳机)', []],
    ['a prefix star', '耳机*', []],
    ['a caret', '^降噪', []],
    ['a column filter', 'title:降噪', []],
    ['an SQL quote', "' OR 1=1 --", []],
    ['% inside a trigram keyword is a literal, not any character', '100%纯棉', ['优衣库 T恤 100%纯棉']],
    ['a keyword whose runs between % and _ are all short', 'A_B款', ['绿联 数据线 A_B款']],
    ['% before a short run', '%纯棉', ['优衣库 T恤 100%纯棉']],
    ['very long text', '降噪'.repeat(5000), []],
    ['very many terms', Array.from({ length: 500 }, (_, i) => `词${i}`).join(' '), []],
  ])('%s', (_case, keyword, expected) => {
    expect(titlesFor(keyword)).toEqual(expected)
    // The related search also cuts the keyword into pieces and looks those up, so it has to
    // withstand the same input by itself.
    expect(() => repos.goods.searchRelated(keyword)).not.toThrow()
  })

  // Such characters only part words, so no term is left and the keyword counts as empty: the
  // answer is the popular list, not an empty one.
  it('lists for a keyword of control characters what it lists for an empty one', () => {
    expect(titlesFor('\u0000\u0001\t')).toEqual(titlesFor(''))
  })
})

describe('keywords of many terms', () => {
  // Looked for through the holders of a pair of characters of each term, then checked in the titles.
  beforeEach(() => {
    // The titles come in pairs, one that holds the terms and one that nearly does. "reed dmi" has
    // re, ed, dm and mi, every pair of "redmi", yet not the word.
    repos.goods.insertMany(
      [
        'reed dmi 华为 手机 壳',
        'Redmi 华为 手机 壳',
        '优衣库 T恤 100%纯棉 短袖',
        '森马 T恤 100纯棉 短袖',
        '绿联 数据线 A_B款 1米',
        '绿联 数据线 AxB款 1米',
      ].map((title) => goods({ title })),
    )
  })

  it.each([
    ['holding the pairs of characters of a term is not holding it', 'redmi 华为 手机', ['Redmi 华为 手机 壳']],
    ['ASCII letters match in any case', 'REDMI 手机 壳', ['Redmi 华为 手机 壳']],
    ['% is a literal', '100% T恤 短袖', ['优衣库 T恤 100%纯棉 短袖']],
    ['_ is a literal', '绿联 数据线 A_B', ['绿联 数据线 A_B款 1米']],
    ['one term that no title holds', '华为 手机 平板', []],
  ])('%s: %s', (_case, keyword, expected) => {
    expect(titlesFor(keyword)).toEqual(expected)
  })

  it('keeps the most popular matches within the limit', () => {
    repos.goods.insertMany(Array.from({ length: 30 }, (_, i) => goods({ title: `华为 手机 壳 款${i}` })))
    // All 32 titles hold the three terms. The two from the setup were inserted first, which leaves
    // one place for the first of the 30 new ones.
    expect(titlesFor('华为 手机 壳', 3)).toEqual(['reed dmi 华为 手机 壳', 'Redmi 华为 手机 壳', '华为 手机 壳 款0'])
  })
})

describe('search order and size', () => {
  it('puts titles where the keyword begins a word first, then keeps popularity order', () => {
    repos.goods.insertMany([
      goods({ title: '华为 主动降噪 耳机' }),
      goods({ title: '索尼 无线降噪 耳机' }),
      goods({ title: '降噪耳机 漫步者' }),
      goods({ title: '倍思 降噪 耳机' }),
    ])
    // The third and fourth goods have 降噪 at the start of a word and move ahead; within each half
    // the insertion order stays.
    expect(titlesFor('降噪')).toEqual(['降噪耳机 漫步者', '倍思 降噪 耳机', '华为 主动降噪 耳机', '索尼 无线降噪 耳机'])
  })

  it('puts a keyword of several terms written as in the title before scattered terms', () => {
    repos.goods.insertMany([goods({ title: '充电宝 小米 快充' }), goods({ title: '小米 充电宝 快充' })])
    // Both titles hold both terms, but only the second has them side by side in the keyword's
    // order, which outweighs its later insertion.
    expect(titlesFor('小米 充电宝')).toEqual(['小米 充电宝 快充', '充电宝 小米 快充'])
  })

  it.each([
    ['trigram', '保温杯'],
    ['LIKE', '水杯'],
  ])('keeps the most popular matches within the limit (%s)', (_path, keyword) => {
    // Every title holds both keywords equally well, so only popularity can decide which five
    // remain.
    repos.goods.insertMany(Array.from({ length: 30 }, (_, i) => goods({ title: `保温杯 水杯 款${i}` })))
    expect(titlesFor(keyword, 5)).toEqual(['保温杯 水杯 款0', '保温杯 水杯 款1', '保温杯 水杯 款2', '保温杯 水杯 款3', '保温杯 水杯 款4'])
  })

  it('lists the best sellers for an empty keyword, capped', () => {
    // The slow seller is inserted first and has the fewest sales, so it would lead the list if the
    // order went by id. With POPULAR_LIMIT + 6 goods in all, the cap drops it together with the
    // last five best sellers.
    repos.goods.insertMany([
      goods({ title: '冷门 商品', sales: 1 }),
      ...Array.from({ length: POPULAR_LIMIT + 5 }, (_, i) => goods({ title: `热销 商品${i}`, sales: 100_000 - i })),
    ])
    const titles = titlesFor('   ')
    expect(titles).toHaveLength(POPULAR_LIMIT)
    expect(titles[0]).toBe('热销 商品0')
    expect(titles).not.toContain('冷门 商品')
  })
})

describe('related goods for a copied share title', () => {
  // In popularity order; the last two columns of each row are what a share title below should find in it.
  const TITLES = [
    '小米 充电宝 20000毫安',
    '华为 Mate 60 Pro 手机 12+512GB',
    '小米 Redmi K70 5G手机 16+512GB',
    '小米 Redmi Note 13 Pro 5G手机 8+256GB',
    '森马 圆领T恤 夏季 宽松',
    '优衣库 纯棉短袖T恤 夏季 宽松 潮牌 2026新款',
    '小米 Redmi Note 13 5G手机 12+256GB',
    '罗技 机械键盘 青轴',
    '罗莱 床上四件套 100%纯棉',
  ]
  beforeEach(() => repos.goods.insertMany(TITLES.map((title) => goods({ title }))))

  // `whole` is how many of the rows hold every term; those rows come first and the rest are the
  // fill-up.
  const related = (keyword: string, limit?: number) => {
    const { rows, whole } = repos.goods.searchRelated(keyword, limit)
    return { titles: rows.map((row) => row.title), whole }
  }

  it.each([
    [
      'whole matches first (as written before scattered), then the most terms, over popularity',
      '小米 Redmi Note 13 5G手机',
      ['小米 Redmi Note 13 5G手机 12+256GB', '小米 Redmi Note 13 Pro 5G手机 8+256GB', '小米 Redmi K70 5G手机 16+512GB', '小米 充电宝 20000毫安'],
      2,
    ],
    [
      'a title without spaces is found by its pieces, the title holding most of them first',
      '【2026新款】夏季纯棉短袖T恤男宽松潮牌',
      ['优衣库 纯棉短袖T恤 夏季 宽松 潮牌 2026新款', '森马 圆领T恤 夏季 宽松', '罗莱 床上四件套 100%纯棉'],
      0,
    ],
    ['pieces of one or two characters alone', '罗莱 罗技', ['罗技 机械键盘 青轴', '罗莱 床上四件套 100%纯棉'], 0],
    ['equal fits keep popularity order', '优衣库 森马', ['森马 圆领T恤 夏季 宽松', '优衣库 纯棉短袖T恤 夏季 宽松 潮牌 2026新款'], 0],
    ['query operators and quotes stay text', 'NEAR(夏季 宽松) "纯棉"', ['优衣库 纯棉短袖T恤 夏季 宽松 潮牌 2026新款', '森马 圆领T恤 夏季 宽松', '罗莱 床上四件套 100%纯棉'], 0],
    ['operators are no terms of their own', '耳机 OR 充电宝', ['小米 充电宝 20000毫安'], 0],
    ['a keyword of one piece has no part to find', '蓝牙耳机', [], 0],
    ['brackets alone find nothing', '【】', [], 0],
  ])('%s: %s', (_case, keyword, titles, whole) => {
    // In the first case the two "Note 13" titles hold all five terms, so whole is 2. The K70 title
    // lacks "Note" and "13", and the power bank shares only 小米, so they follow in that order.
    expect(related(keyword)).toEqual({ titles, whole })
  })

  it('fills up only what whole matches leave of the limit', () => {
    const wholeMatches = ['小米 Redmi Note 13 5G手机 12+256GB', '小米 Redmi Note 13 Pro 5G手机 8+256GB']
    expect(related('小米 Redmi Note 13 5G手机', 2)).toEqual({ titles: wholeMatches, whole: 2 })
    // With a limit of 3 the two whole matches leave one place, which goes to the best partial
    // match.
    expect(related('小米 Redmi Note 13 5G手机', 3)).toEqual({ titles: [...wholeMatches, '小米 Redmi K70 5G手机 16+512GB'], whole: 2 })
  })

  it('reads a longer piece in the title: holding its pairs of characters is not holding it', () => {
    // Removes the titles of the group's setup, which would otherwise be ranked as well.
    db.exec('DELETE FROM goods')
    // "reed dmi" holds every pair of "redmi" (re, ed, dm, mi) but not the word.
    repos.goods.insertMany(
      ['reed dmi 华为 手机', '华为 手机', 'Redmi 手机', 'Redmi 华为 手机', '华为'].map((title) => goods({ title })),
    )
    // "Redmi 华为 手机" holds three pieces and leads. The next three titles hold two each and keep
    // their insertion order; if "reed dmi" counted as "redmi", the first title would tie at three
    // and take the lead.
    expect(related('redmi华为手机').titles).toEqual(['Redmi 华为 手机', 'reed dmi 华为 手机', '华为 手机', 'Redmi 手机', '华为'])
  })

  it.each([
    ['every goods item while the catalogue is small', FILL_UP_HOLDERS, ['华为 手机 壳 新款', '华为 手机 1', '华为 手机 2']],
    ['only the most popular ones once their pieces are common', 150, ['华为 手机 1', '华为 手机 2', '华为 充电器 0']],
  ])('ranks %s', (_case, fillUpHolders, firstTitles) => {
    db.exec('DELETE FROM goods')
    // 200 goods that hold "华为", two of them "手机" too, and the least popular one holding four pieces.
    const titles = Array.from({ length: 200 }, (_, i) => (i === 40 || i === 60 ? `华为 手机 ${i / 20 - 1}` : `华为 充电器 ${i}`))
    // The best fit goes in last as number 201, so it is found only if the ranking reaches the end
    // of the catalogue.
    repos.goods.insertMany([...titles, '华为 手机 壳 新款'].map((title) => goods({ title })))
    // A second repository over the same database, so it sees the goods inserted above and differs
    // only in its bound.
    const limited = createGoodsRepository(db, { fillUpHolders })
    const found = limited.searchRelated('【华为手机壳新款】').rows.map((row) => row.title)
    expect(found.slice(0, 3)).toEqual(firstTitles)
    // More goods hold 华为 than the list has places, so a smaller bound changes which goods are
    // listed but not how many.
    expect(found).toHaveLength(SEARCH_LIMIT)
  })

  it.each([
    ['brackets and quotes separate words; short words stay whole; ASCII letters fold', '【新款】T恤 "Redmi"', ['新款', 't恤', 'redmi']],
    ['a long Chinese word is cut into overlapping pairs', '夏季纯棉短袖', ['夏季', '季纯', '纯棉', '棉短', '短袖']],
    ['Latin letters and digits inside it stay whole', '2026新款T恤', ['2026', '6新', '新款', '款t', 't恤']],
    ['a long Latin word stays whole, and repeats count once', 'FreeBuds5i freebuds5i', ['freebuds5i']],
  ])('keyword pieces: %s', (_case, keyword, pieces) => {
    expect(keywordPieces(keyword)).toEqual(pieces)
  })
})

describe('stored goods', () => {
  it('only registered goods can be bought, and registering is kept', () => {
    // The item can be looked up by num_iid while findStored still hides it; markStored lifts that.
    const unregistered = goods({ title: '未登记 商品', stored: 0 })
    repos.goods.insertMany([unregistered])
    const row = repos.goods.findByNumIid(unregistered.num_iid)!
    expect(repos.goods.findStored(row.id)).toBeNull()
    expect(repos.goods.markStored(row.id)).toBe(true)
    expect(repos.goods.findStored(row.id)?.title).toBe('未登记 商品')
  })
})

describe('short keywords', () => {
  // What the substring table must answer: exactly what a LIKE over every title answers, in id order.
  function likeScan(keyword: string, limit = 100): string[] {
    const terms = [...new Set(keyword.split(/\s+/u).filter(Boolean))]
    const where = terms.map(() => "title LIKE ? ESCAPE '\\'").join(' AND ')
    // Backslash, % and _ are escaped to stand for themselves: "0%" becomes the pattern %0\%%.
    // SQLite's LIKE folds ASCII letters only, so "É" and "é" stay different here.
    const patterns = terms.map((term) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
    return db
      .prepare<unknown[], { title: string }>(`SELECT title FROM goods WHERE ${where} ORDER BY id LIMIT ?`)
      .all(...patterns, limit)
      .map((row) => row.title)
  }
  // The search orders by fit and likeScan by id, so both sides are sorted to compare the sets
  // alone. The copy leaves the given array as it was.
  const sorted = (titles: string[]) => [...titles].sort()

  const TITLES = [
    'NFC版 小米手环',
    'nfc 华为 手环',
    'ÉCLAT 香水 éclat',
    'ÉTÉ 防晒 ＰＲＯ',
    '100%纯棉 T恤',
    'A_B款 数据线',
    '全角\u3000空格 毛巾',
    '反斜杠\\路径 贴纸',
    '👍点赞 手机壳',
    '米',
    '',
  ]
  // Includes keywords that must find nothing: "角空" because a full-width space stands between the
  // two characters in the title, and "壳 NF" because no title holds both terms. "👍" is one
  // character made of two UTF-16 units.
  const KEYWORDS = ['nf', 'NF', 'C', 'É', 'é', '%', '0%', '_', 'A_', '\\', '\\路', '👍', '👍点', '米', '手 环', '壳 NF', '角空', '无货', 'x']

  it('answers every one- and two-character keyword as a LIKE over the titles does', () => {
    repos.goods.insertMany(TITLES.map((title) => goods({ title })))
    // The keyword is part of both sides so that a failure names it.
    for (const keyword of KEYWORDS) expect([keyword, sorted(titlesFor(keyword))]).toEqual([keyword, sorted(likeScan(keyword))])
  })

  // Longer keywords go through the trigram index, or through the substring table when LIKE wildcards leave them no
  // run of three plain characters; either way they answer as LIKE does, folding only ASCII letters.
  it.each(['ÉCLAT', 'éclat', 'Éclat 香水', 'ÉTÉ', 'été', 'ＰＲＯ', 'ｐｒｏ', 'nfc版', '100%纯', '100_纯', 'a_b款', 'A_B', '%纯棉', '反斜杠\\路', '👍点赞', '全角\u3000空格'])(
    'answers the longer keyword %s as a LIKE over the titles does',
    (keyword) => {
      repos.goods.insertMany(TITLES.map((title) => goods({ title })))
      expect(sorted(titlesFor(keyword))).toEqual(sorted(likeScan(keyword)))
    },
  )

  it('follows goods added later, titles that change and goods that go', () => {
    repos.goods.insertMany(TITLES.map((title) => goods({ title })))
    repos.goods.insertMany([goods({ title: '华为 Mate 台灯' })])
    // Plain SQL goes around the repository, so the search tables can only follow if the database
    // itself updates them.
    db.prepare("UPDATE goods SET title = 'Mi 米家 台灯' WHERE title = 'NFC版 小米手环'").run()
    db.prepare("DELETE FROM goods WHERE title = 'nfc 华为 手环'").run()
    // "nf" must find nothing now, as one of its titles was changed and the other deleted; "mi" and
    // "台" must find the new wording.
    for (const keyword of ['nf', '米', '台', 'mi', '华']) expect([keyword, sorted(titlesFor(keyword))]).toEqual([keyword, sorted(likeScan(keyword))])
  })

  it('ranks related goods of a database whose titles were indexed before their holders were kept', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrel-goods-'))
    try {
      const file = join(dir, 'old.db')
      const old = new Database(file)
      // The index equals the number of migrations that come before. The text must keep matching
      // one of them: a miss gives -1, and slice(0, -1) would run all but the last.
      const before = migrations.findIndex((sql) => sql.includes('CREATE TABLE goods_gram_holders'))
      for (const sql of migrations.slice(0, before)) old.exec(sql)
      // Records how many migrations this file has had, so that opening it runs just the later
      // ones.
      old.pragma(`user_version = ${before}`)
      const insert = old.prepare(
        `INSERT INTO goods (num_iid, title, picture_label, picture_hue, user_type, seller_name, zk_final_price, tk_rate)
         VALUES (?, ?, '测试', 10, 1, '测试店', '9.90', '5')`,
      )
      ;['华为 充电器', '华为 手机 壳 新款', '小米 手机'].forEach((title, i) => insert.run(String(i + 1), title))
      // Indexes the three titles while the holders table does not exist yet, which leaves the
      // upgrade to build the holders from goods already there.
      old.exec(indexTitlesSql('id > 0'))
      old.close()

      // The in-memory database is closed before `db` is reassigned, since the cleanup after the
      // test reaches only the current one.
      db.close()
      db = openDatabase(file)
      repos = createRepositories(db)
      const related = (keyword: string) => repos.goods.searchRelated(keyword).rows.map((row) => row.title)
      // The second title holds the most pieces. The other two hold one each, 华为 and 手机, and keep
      // their order.
      expect(related('【华为手机壳新款】')).toEqual(['华为 手机 壳 新款', '华为 充电器', '小米 手机'])
      expect(titlesFor('华为 手机 壳')).toEqual(['华为 手机 壳 新款'])
      // The triggers of the upgraded database keep the holders too.
      db.prepare("UPDATE goods SET title = '华为 手机 壳' WHERE title = '小米 手机'").run()
      db.prepare("DELETE FROM goods WHERE title = '华为 手机 壳 新款'").run()
      // The retitled goods now hold both 华为 and 手机, so they pass the charger although their id is
      // higher.
      expect(related('【华为手机壳新款】')).toEqual(['华为 手机 壳', '华为 充电器'])
    } finally {
      // The file is closed before its directory is removed, as some systems refuse to delete an
      // open file. The cleanup's second close does nothing.
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('fills the substring table of a database that held goods before the table existed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrel-goods-'))
    try {
      const file = join(dir, 'old.db')
      const old = new Database(file)
      // Only the first migration runs, and user_version 1 matches that.
      old.exec(migrations[0])
      old.pragma('user_version = 1')
      old
        .prepare(
          `INSERT INTO goods (num_iid, title, picture_label, picture_hue, user_type, seller_name, zk_final_price, tk_rate)
           VALUES (?, ?, '测试', 10, 1, '测试店', '9.90', '5')`,
        )
        .run('1', 'Anker 数据线 1米')
      old.close()

      db.close()
      db = openDatabase(file)
      repos = createRepositories(db)
      // Covers one character, folded letters, two characters and two single-character terms; the
      // one title holds them all.
      expect(['线', 'an', '1米', 'k 线'].map((keyword) => titlesFor(keyword))).toEqual(Array(4).fill(['Anker 数据线 1米']))
      // 据 is in the title but 无 is not, and one missing term rules it out.
      expect(titlesFor('据 无')).toEqual([])
    } finally {
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
