/*
 * Checks the generated catalogue against the word lists it is built from. One run of 3000 goods
 * with the default seed is made up front and shared by the tests, which only read it. The title
 * tests work backwards: they find the category by its label, then peel brand and product off the
 * title to judge the remaining words. As the seed is fixed, a failure points to changed code or
 * data, not to chance.
 */
import { describe, expect, it } from 'vitest'
import { generateCatalogue } from './catalogue'
import { categories, commissionRates } from './catalogue-data'

const catalogue = [...generateCatalogue(3000)]

describe('generated catalogue', () => {
  it('is the same for the same seed and differs for another', () => {
    // `count` only ends the loop and never enters a draw, so a shorter run equals the start of a
    // longer one.
    expect([...generateCatalogue(50)]).toEqual(catalogue.slice(0, 50))
    expect([...generateCatalogue(50, 7)].map((goods) => goods.title)).not.toEqual(catalogue.slice(0, 50).map((goods) => goods.title))
  })

  it('holds unique goods numbers and comes most popular first', () => {
    expect(new Set(catalogue.map((goods) => goods.num_iid)).size).toBe(catalogue.length)
    const sales = catalogue.map((goods) => goods.sales)
    // The copy matters: `sort` works in place and would otherwise reorder `sales` itself, making
    // the comparison pass for any order.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
  })

  it('writes titles as brand, product and attributes of one category, prices in range with two decimals', () => {
    for (const goods of catalogue) {
      const category = categories.find((entry) => entry.label === goods.picture_label)!
      const brand = category.brands.find((name) => goods.title.startsWith(`${name} `))
      const afterBrand = goods.title.slice(`${brand} `.length)
      const product = category.products.find((name) => afterBrand.startsWith(`${name} `))
      expect([brand, product], goods.title).not.toContain(undefined)
      // An attribute containing a space, such as "适用vivo X100", falls into two pieces here. Like a
      // title suffix, they match no group and are filtered out below.
      const attributes = afterBrand.slice(`${product} `.length).split(' ')
      expect(attributes.length).toBeGreaterThanOrEqual(2)
      // At most one word from each group of alternatives ("87键" and "104键" never together).
      const groups = attributes
        .map((word) => category.attributes.findIndex((group) => group.split('|').includes(word)))
        .filter((group) => group !== -1)
      expect(new Set(groups).size).toBe(groups.length)
      expect(goods.zk_final_price).toMatch(/^\d+\.\d\d$/)
      expect(Number(goods.zk_final_price)).toBeGreaterThanOrEqual(category.price[0])
      expect(Number(goods.zk_final_price)).toBeLessThanOrEqual(category.price[1])
      expect(commissionRates).toContain(goods.tk_rate)
      if (goods.user_type === 1) expect(goods.seller_name).toBe(`${brand}官方旗舰店`)
      else expect(goods.seller_name).toContain(category.label)
    }
  })

  it('names a maker\'s own product lines only under that maker, for several makers', () => {
    const lined = catalogue.filter((goods) => categories.find((entry) => entry.label === goods.picture_label)!.lines)
    const makers = new Set<string>()
    for (const goods of lined) {
      const { lines } = categories.find((entry) => entry.label === goods.picture_label)!
      const [brand, own] = Object.entries(lines!).find(([name]) => goods.title.startsWith(`${name} `))!
      // The space after the line name demands a whole match, so a longer name that merely begins
      // alike doesn't count.
      expect(own.some((line) => goods.title.startsWith(`${brand} ${line} `)), goods.title).toBe(true)
      makers.add(brand)
    }
    expect(makers.size).toBeGreaterThanOrEqual(5)
  })

  it('mixes Tmall and Taobao, stored and unstored, highlighted and plain goods', () => {
    const share = (pick: (goods: (typeof catalogue)[number]) => boolean) =>
      catalogue.filter(pick).length / catalogue.length
    // The generator aims at shares of 0.55, 0.7 and 0.3, all well inside the limits.
    for (const value of [share((g) => g.user_type === 1), share((g) => g.stored === 1), share((g) => g.highlighted === 1)]) {
      expect(value).toBeGreaterThan(0.2)
      expect(value).toBeLessThan(0.8)
    }
  })
})
