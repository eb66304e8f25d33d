/*
 * Drives the filter panel against a scripted server and recorded window events, with no rendering.
 * The setup registers the replies, starts the panel, then fires the opener's identity and the
 * category; the tests flush the clock so that replies land before they check the lists. Replies
 * depend on the fields sent, so the brand names shown reveal which request won. What the panel
 * hands back is read from the recorded window operations.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { createSlideFilter } from './slideFilter'

const brands = (...names: string[]) => names.map((name, i) => ({ brand_id: String(i + 1), brand_name: name }))
const classes = [
  { class_id: '10', class_name: '容量', class_data: [{ id: '11', style_name: '20000毫安' }, { id: '12', style_name: '10000毫安' }] },
  { class_id: '20', class_name: '功能', class_data: [{ id: '21', style_name: '快充' }] },
]

/** The panel opened by the goods list of category 5. */
function setup() {
  const { tp, ctx } = createTestContext({ windowId: 'slideFilter' })
  tp.server.on('getGoodStyle', { status: 1, data: classes })
  tp.server.on('getBrandByCategoryId', { status: 1, data: { category_data: brands('小米', '华为', '荣耀') } })
  // One act answers two ways: with a brand_id it returns classes, otherwise brands, where a comma
  // in styles means more than one tag and narrows the list to a single brand.
  tp.server.on('screeningLabelByBrand', (fields) =>
    fields.brand_id ? { status: 1, data: [classes[1]] } : { status: 1, data: brands(...(fields.styles.includes(',') ? ['小米'] : ['小米', '华为'])) },
  )
  const main = started(ctx, createSlideFilter(ctx))
  tp.windows.fire(ctx.win.id, 'openner', { id: 'goodList' })
  tp.windows.fire(ctx.win.id, 'getData', { category_id: '5' })
  const names = () => main.shownBrands().map((brand) => brand.brand_name)
  const fired = (event: string) => tp.windows.operations.filter((op) => op.op === 'fire' && op.event === event && op.id === 'goodList')
  return { tp, ctx, main, names, fired }
}

describe('filter panel', () => {
  it('tag, brand, brand again: the latest brand list, not the first one', async () => {
    const { tp, main, names } = setup()
    await tp.clock.flush()
    expect(names()).toEqual(['小米', '华为', '荣耀'])
    main.tapTag(classes[0], classes[0].class_data[0])
    await tp.clock.flush()
    expect(names()).toEqual(['小米', '华为'])
    expect(tp.server.requests.at(-1)).toMatchObject({ act: 'screeningLabelByBrand', fields: { styles: '11', category_id: '5' } })
    main.tapBrand(main.state.brands[0])
    expect(names()).toEqual(['小米'])
    // The tag is still chosen, so releasing the brand falls back to the two brands narrowed by tag
    // 11, not to the three loaded first.
    main.tapBrand(main.state.brands[0])
    expect(names()).toEqual(['小米', '华为'])
  })

  it('shows only the reply to the latest tap', async () => {
    const { tp, main, names } = setup()
    await tp.clock.flush()
    const held = tp.server.hold('screeningLabelByBrand')
    main.tapTag(classes[0], classes[0].class_data[0])
    main.tapTag(classes[1], classes[1].class_data[0])
    // The first tap asked with 11 and would show two brands; the second asked with 11,21. Seeing
    // one brand proves the older reply was dropped.
    await held.release()
    await tp.clock.flush()
    expect(names()).toEqual(['小米'])
  })

  it('"重置" brings the first lists back; "完成" hands brand and tags over in class order', async () => {
    const { tp, main, names, fired } = setup()
    await tp.clock.flush()
    main.tapBrand(main.state.brands[1])
    await tp.clock.flush()
    expect(main.state.classes.map((styleClass) => styleClass.class_name)).toEqual(['功能'])
    main.reset()
    expect(names()).toEqual(['小米', '华为', '荣耀'])
    expect(main.state.classes).toHaveLength(2)
    main.tapTag(classes[1], classes[1].class_data[0])
    main.tapTag(classes[0], classes[0].class_data[1])
    await tp.clock.flush()
    main.done()
    // Tag 21 was tapped before 12, yet 12 comes first because the ids follow the class list, not
    // the taps.
    expect(fired('filterData')).toMatchObject([{ payload: { brand_id: '', styles: '12,21' } }])
    expect(fired('closeSlide')).toHaveLength(1)
  })
})
