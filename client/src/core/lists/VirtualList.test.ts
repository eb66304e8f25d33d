// @vitest-environment happy-dom
// The page has no layout here: the scrolling box reports a 500 px viewport and every row 100 px, as a phone would.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, shallowReactive, shallowRef, type App } from 'vue'
import { createTestContext } from '../testing'
import { TEST_FRAME_MS } from '../../platform/testing'
import { SERVICES_KEY } from '../use-screen'
import VirtualList from './VirtualList.vue'

const VIEWPORT = 500
/**
 * The same as the estimate given to the list, so measured and estimated heights agree and row n
 * starts at n × 100 px.
 */
const ROW = 100

/**
 * Kept so that `afterAll` can put the environment's own property back.
 */
const rowHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
beforeAll(async () => {
  // The list loads the virtualizer when its first rows are painted; loaded once here, so that the first test does
  // not wait for the module to be read and transformed.
  await import('@tanstack/vue-virtual')
  // Set on the prototype because the list creates its row elements itself. It has to be
  // configurable: `afterAll` and `watchLayoutReads` both define the property again.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('virtual-list__row') ? ROW : 0
    },
  })
})
afterAll(() => {
  if (rowHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', rowHeight)
})

/**
 * Held outside the tests so that `afterEach` can unmount the list even when a test fails halfway.
 */
let app: App | null = null
afterEach(() => {
  // Unmounted before the body is cleared, so that the list's own teardown runs while its elements
  // are still in the page.
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

interface Item {
  id: number
  text: string
}
/**
 * The ids start at 0 in each list; only the text tells an 'old' row from a 'new' one.
 */
const items = (count: number, label = 'row') => Array.from({ length: count }, (_, id) => ({ id, text: `${label} ${id}` }))

/** The list inside a box that does not scroll (as a pull-down container is), inside the box that scrolls. */
async function mountList(initial: Item[]) {
  const { tp, ctx } = createTestContext()
  // Notices only that the whole array was replaced. The test that pushes a row passes in a
  // `shallowReactive` array for that reason.
  const list = shallowRef<Item[]>(initial)
  const handle = shallowRef<{ scrollToTop(smooth?: boolean): void } | null>(null)
  let ends = 0
  const box = document.createElement('div')
  // Marks this box, and not the plain element mounted inside it, as the one that scrolls.
  box.style.overflowY = 'auto'
  // A property on the element itself hides the prototype's getter, so only this box is 500 px
  // high.
  Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => VIEWPORT })
  document.body.appendChild(box)
  const mount = document.createElement('div')
  box.appendChild(mount)
  app = createApp({
    render: () =>
      h(
        VirtualList<Item>,
        {
          // Vue calls this with null on unmount, hence the optional call in `scrollToTop`.
          ref: (el) => void (handle.value = el as typeof handle.value),
          items: list.value,
          // Keyed by text because the ids repeat from list to list: with ids as keys, 'new 0'
          // would take over the element of 'old 0'.
          itemKey: (item: Item) => item.text,
          estimateSize: ROW,
          overscan: 2,
          onEnd: () => void ends++,
        },
        { default: ({ item }: { item: Item }) => h('p', { class: 'text' }, item.text) },
      ),
  })
  app.provide(SERVICES_KEY, ctx)
  app.mount(mount)
  // After this the first rows are in the page, but the virtualizer is not: it waits for a frame of
  // the fake clock, which `engineIn` gives it.
  await settle()
  const shown = () => [...box.querySelectorAll('.text')].map((p) => p.textContent)
  async function scrollTo(top: number) {
    box.scrollTop = top
    box.dispatchEvent(new Event('scroll'))
    await settle()
  }
  /** The paint after the first rows passes: the virtualizer loads and takes the rows over. */
  async function engineIn() {
    await tp.clock.advance(TEST_FRAME_MS)
    await settle()
  }
  // `ends` is a function because the count goes on changing; a plain number would stay as it was
  // when the list was mounted.
  return { box, list, shown, scrollTo, engineIn, ends: () => ends, scrollToTop: () => handle.value?.scrollToTop() }
}

async function settle() {
  // One update can set off another (a render, then a report, then a render again), so a single
  // turn is not enough. The timer is a real one, so waiting here does not move the fake clock.
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/** A list that the virtualizer already drives. */
async function mountVirtual(initial: Item[]) {
  const mounted = await mountList(initial)
  await mounted.engineIn()
  return mounted
}

describe('VirtualList', () => {
  it('keeps only the rows near the viewport of the box that scrolls around it in the page', async () => {
    const { box, shown, scrollTo, ends } = await mountVirtual(items(1000))
    // 500 px hold rows 0 to 4, and the overscan of 2 adds rows 5 and 6; there is nothing above row
    // 0 to add.
    expect(shown()).toEqual(['row 0', 'row 1', 'row 2', 'row 3', 'row 4', 'row 5', 'row 6'])
    expect(box.querySelector<HTMLElement>('.virtual-list__space')?.style.height).toBe(`${1000 * ROW}px`)

    await scrollTo(50_000)
    // 50,000 / 100 puts row 500 at the top, so 500 to 504 are in view, with two more on either
    // side.
    expect(shown()).toEqual(['row 498', 'row 499', 'row 500', 'row 501', 'row 502', 'row 503', 'row 504', 'row 505', 'row 506'])
    expect(ends()).toBe(0)
  })

  it('fires end when the last rows come near, not again while they stay put', async () => {
    const { shown, scrollTo, ends } = await mountVirtual(items(1000))
    // The furthest the box can scroll: 100,000 - 500 = 99,500 px.
    await scrollTo(1000 * ROW - VIEWPORT)
    expect(shown().at(-1)).toBe('row 999')
    expect(ends()).toBe(1)
    // 10 px back still leaves the last rows near, so this scroll must not count as reaching the
    // end anew.
    await scrollTo(1000 * ROW - VIEWPORT - 10)
    expect(ends()).toBe(1)
  })

  it('a list shorter than the viewport fires end, and again when it grows but still ends near', async () => {
    const rows = shallowReactive(items(2))
    const { shown, ends } = await mountVirtual(rows)
    expect(shown()).toEqual(['row 0', 'row 1'])
    expect(ends()).toBe(1)
    rows.push({ id: 2, text: 'row 2' })
    await settle()
    expect(shown()).toEqual(['row 0', 'row 1', 'row 2'])
    // Three rows take 300 px of the 500, so the end is still in view and more rows may be wanted.
    expect(ends()).toBe(2)
  })

  it('a new list of the same length gets rows of its own; a row whose key stays keeps its element', async () => {
    const { box, list, shown } = await mountVirtual(items(3, 'old'))
    const firstRow = () => box.querySelector('.virtual-list__row')
    const before = firstRow()
    // New objects with the same texts: the keys match, so the element has to stay.
    list.value = items(3, 'old')
    await settle()
    expect(firstRow()).toBe(before)

    list.value = items(3, 'new')
    await settle()
    expect(shown()).toEqual(['new 0', 'new 1', 'new 2'])
    expect(firstRow()).not.toBe(before)
  })
})

describe('VirtualList and the layout', () => {
  /** Every read of the page's layout (each makes the browser lay the page out first, if anything changed). */
  function watchLayoutReads() {
    const reads: string[] = []
    const undo: (() => void)[] = []
    const readers: [object, string][] = [
      [HTMLElement.prototype, 'offsetTop'],
      [HTMLElement.prototype, 'offsetHeight'],
      [HTMLElement.prototype, 'offsetWidth'],
      [Element.prototype, 'clientTop'],
      [Element.prototype, 'clientHeight'],
      [Element.prototype, 'scrollTop'],
      [Element.prototype, 'getBoundingClientRect'],
    ]
    for (const [owner, name] of readers) {
      const descriptor = Object.getOwnPropertyDescriptor(owner, name)
      // Not every environment defines each name on the prototype listed here; one it lacks is left
      // out.
      if (!descriptor) continue
      const { get, value } = descriptor
      // Getters and methods are wrapped differently, and both pass `this` on so that the original
      // still answers for the right element. The spread keeps a setter, so `scrollTop` can still
      // be assigned while it is watched.
      const counted: PropertyDescriptor = get
        ? { ...descriptor, get(this: Element) { reads.push(name); return get.call(this) as unknown } }
        : { ...descriptor, value(this: Element, ...args: unknown[]) { reads.push(name); return (value as (...a: unknown[]) => unknown).apply(this, args) } }
      Object.defineProperty(owner, name, counted)
      // For `offsetHeight` this puts back the 100 px row height from `beforeAll`, not the
      // environment's own property.
      undo.push(() => Object.defineProperty(owner, name, descriptor))
    }
    return { reads, stop: () => undo.forEach((restore) => restore()) }
  }

  it('puts a new list in the page without reading the layout, which would lay the page out in the middle of the update', async () => {
    const { box, list, shown } = await mountVirtual(items(100, 'old'))
    // The box reports its height from its own property here.
    Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => (watch.reads.push('clientHeight'), VIEWPORT) })
    // The getter defined just above uses this constant, so nothing may read the box's height
    // before this line has run.
    const watch = watchLayoutReads()
    try {
      list.value = items(100, 'new')
      await settle()
    } finally {
      // In a `finally` because the prototypes are shared: a failed update would otherwise leave
      // the counters in place for later tests.
      watch.stop()
    }
    // Checked along with the reads, because an update that never happened would read no layout
    // either.
    expect(shown()).toEqual(['new 0', 'new 1', 'new 2', 'new 3', 'new 4', 'new 5', 'new 6'])
    expect(watch.reads).toEqual([])
  })

  it("learns a row's height from the resize observer's report, made after the frame's layout", async () => {
    // The page's resize observers, which report only when the test says so.
    const observers: { report: (target: Element, height: number) => void; targets: Set<Element> }[] = []
    class ReportedResizeObserver {
      targets = new Set<Element>()
      constructor(private readonly callback: ResizeObserverCallback) {
        observers.push(this)
      }
      observe(target: Element) {
        this.targets.add(target)
      }
      unobserve(target: Element) {
        this.targets.delete(target)
      }
      disconnect() {
        this.targets.clear()
      }
      report(target: Element, height: number) {
        // An array of sizes, as the standard observer reports them. The same height also goes into
        // `contentRect`, so the test does not depend on which field the list reads.
        const size = [{ blockSize: height, inlineSize: 390 }]
        const entry = { target, borderBoxSize: size, contentBoxSize: size, contentRect: { height } }
        this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
      }
    }
    const view = document.defaultView as unknown as { ResizeObserver: unknown }
    const original = view.ResizeObserver
    // Replaced before the list is mounted, so that the observers it creates are the ones recorded
    // here.
    view.ResizeObserver = ReportedResizeObserver
    try {
      const { box } = await mountVirtual(items(1000))
      const firstRow = box.querySelector('.virtual-list__row') as Element
      // There may be other observers, such as one for the box, so the right one is found by the
      // row it watches.
      const rowObserver = observers.find((observer) => observer.targets.has(firstRow))
      expect(rowObserver).toBeDefined()
      rowObserver?.report(firstRow, 3 * ROW)
      await settle()
      // The first row turns out to be 300 px, not the estimated 100, so the total grows by 200 to
      // 100,200 px.
      expect(box.querySelector<HTMLElement>('.virtual-list__space')?.style.height).toBe(`${1000 * ROW + 2 * ROW}px`)
    } finally {
      view.ResizeObserver = original
    }
  })
})

describe('VirtualList before its virtualizer has loaded', () => {
  const firstRow = (box: HTMLElement) => box.querySelector('.virtual-list__row')

  it('shows the rows of two screenfuls over the whole estimated height, and the virtualizer takes them over in place', async () => {
    const { box, shown, engineIn, ends } = await mountList(items(1000))
    // Two screenfuls are 2 × 500 px, which is ten rows at the estimated 100 px.
    expect(shown()).toEqual(items(10).map((item) => item.text))
    expect(box.querySelector<HTMLElement>('.virtual-list__space')?.style.height).toBe(`${1000 * ROW}px`)
    const before = firstRow(box)

    await engineIn()
    expect(shown()).toEqual(['row 0', 'row 1', 'row 2', 'row 3', 'row 4', 'row 5', 'row 6'])
    // The very same element, so the rows are not torn down and drawn again when the virtualizer
    // takes over.
    expect(firstRow(box)).toBe(before)
    expect(ends()).toBe(0)
  })

  it('keeps a scroll made before it loaded', async () => {
    const { box, shown, scrollTo, engineIn } = await mountList(items(1000))
    await scrollTo(300)
    await engineIn()
    expect(box.scrollTop).toBe(300)
    // At 300 px rows 3 to 7 are in view, and the overscan makes that 1 to 9.
    expect(shown()).toEqual(['row 1', 'row 2', 'row 3', 'row 4', 'row 5', 'row 6', 'row 7', 'row 8', 'row 9'])
  })

  it('a short list shows all its rows and fires end at once, not again when the virtualizer arrives', async () => {
    const { shown, engineIn, ends } = await mountList(items(2))
    expect(shown()).toEqual(['row 0', 'row 1'])
    expect(ends()).toBe(1)
    await engineIn()
    expect(shown()).toEqual(['row 0', 'row 1'])
    expect(ends()).toBe(1)
  })

  it('an empty list shows nothing, and a list that replaces it shows its own first rows', async () => {
    const { list, shown, engineIn, ends } = await mountList([])
    expect(shown()).toEqual([])
    list.value = items(3, 'old')
    await settle()
    list.value = items(20, 'new')
    await settle()
    expect(shown()).toEqual(items(10, 'new').map((item) => item.text))
    await engineIn()
    expect(shown()).toEqual(items(7, 'new').map((item) => item.text))
    // Counts over the whole run: the empty list, the three rows and the twenty that replace them.
    expect(ends()).toBe(1)
  })

  it.each([
    ['emptied', 0],
    ['cut short', 2],
  ])('a list the virtualizer drives that is %s renders no row for a missing item', async (_case, left) => {
    const { list, shown } = await mountVirtual(items(50))
    const errors: unknown[] = []
    // Collects what a render throws, such as reading the text of an item that is gone; the rows
    // alone might not show it.
    app!.config.errorHandler = (error) => void errors.push(error)
    list.value = items(left)
    await settle()
    expect([shown(), errors]).toEqual([items(left).map((item) => item.text), []])
  })

  it('scrolls back to the top', async () => {
    const { box, scrollTo, scrollToTop } = await mountList(items(1000))
    await scrollTo(300)
    // The virtualizer was never let in here, so going to the top has to work without it. The
    // position is checked at once, with no wait for a later update.
    scrollToTop()
    expect(box.scrollTop).toBe(0)
  })
})
