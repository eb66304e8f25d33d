/*
 * Checks the category browser without a page. The section rule is called directly, the loading
 * path runs through a context whose server reply is held back, and stored texts go through
 * `storedTree`. One tree of three branches serves as both the server's reply and the expected
 * stored copy.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { storedTree } from '../categories/tree'
import { activeSection, createCategorys } from './categorys'

const tree = [1, 2, 3].map((n) => ({
  category_id: String(n),
  category_name: `第${n}`,
  category_image: '',
  category_data: [{ category_id: `${n}0`, category_name: `子${n}`, category_image: '', category_data: [] }],
}))

describe('category browser', () => {
  const column = (scrollTop: number) => ({ scrollTop, scrollHeight: 3000, clientHeight: 600 })
  it.each([
    [0, 0],
    [399, 0],
    [400, 1],
    [900, 2],
    [2400, 2],
  ])('at %i px the section %i is active', (top, section) => {
    expect(activeSection([0, 400, 900], column(top))).toBe(section)
  })

  it('shows an empty page until the tree arrives and measures the sections then', async () => {
    const { tp, ctx } = createTestContext({ windowId: 'categorys' })
    const held = tp.server.hold('getGoodClass')
    tp.server.on('getGoodClass', { status: 1, data: tree })
    const main = started(ctx, createCategorys(ctx))
    let measured = 0
    // The stub view counts its calls. Attaching measures nothing while the tree is empty; the
    // single count comes from the zero-delay timer that `show` sets once the reply is in, hence
    // the clock step before the next checks.
    main.attach({ measure: () => (measured++, [0, 400, 900]), scrollColumnTo: () => {} })
    expect(main.state.tree).toEqual([])
    expect(measured).toBe(0)
    await held.release()
    await tp.clock.advance(1)
    expect(main.state.tree.map((node) => node.category_name)).toEqual(['第1', '第2', '第3'])
    expect(measured).toBe(1)
    main.onColumnScroll(column(400))
    expect(main.state.active).toBe(1)
    expect(storedTree(ctx)).toEqual(tree)
  })

  it.each([
    ['{"a":1}', []],
    ['"text"', []],
    ['[1,2]', []],
    ['not json', []],
    [JSON.stringify(tree), tree],
  ])('a stored tree %s reads as %j', (stored, read) => {
    const { tp, ctx } = createTestContext()
    tp.store.set('categoryData', stored)
    expect(storedTree(ctx)).toEqual(read)
  })
})
