// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, type App, type Component } from 'vue'
import { PullRefresh } from 'vant'
import PullToRefresh from './PullToRefresh.vue'

let app: App | null = null
afterEach(() => {
  // Null when a test has already unmounted its app itself, so nothing is unmounted twice.
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

/** The pull-down inside the box that scrolls, holding one row; `refreshing` is its v-model. */
async function mountPullDown(component: Component = PullToRefresh) {
  const refreshing = ref(false)
  let refreshes = 0
  const box = document.createElement('div')
  // Makes the box the scrolling ancestor; one case below sets its scrollTop to keep a pull from
  // starting.
  box.style.overflowY = 'auto'
  document.body.appendChild(box)
  app = createApp({
    // Reading refreshing.value inside render closes the v-model loop by hand: an update from the
    // component or from a test draws the component again.
    render: () =>
      h(
        component,
        {
          modelValue: refreshing.value,
          'onUpdate:modelValue': (value: boolean) => (refreshing.value = value),
          loadingText: '正在刷新...',
          onRefresh: () => void refreshes++,
        },
        { default: () => h('p', 'row') },
      ),
  })
  app.mount(box)
  await nextTick()
  const track = box.querySelector<HTMLElement>('.van-pull-refresh__track')!
  const touch = (type: string, x: number, y: number) => {
    const point = new Touch({ identifier: 1, target: track, clientX: x, clientY: y })
    // A lifted finger is no longer on the screen, so touchend carries an empty touch list.
    track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [point], bubbles: true, cancelable: true }))
  }
  /** A finger from (x, 100) down by `by` pixels (sideways by `aside`), in steps of 10, then lifted. */
  async function drag(by: number, { aside = 0, lift = true } = {}) {
    touch('touchstart', 100, 100)
    // The sideways share grows in step with the way down: with by = 120 and aside = 300 the first
    // move is 10 px down and 25 px sideways, so the drag is horizontal from its first move. `by`
    // should be a multiple of 10, or the last move stops short of it.
    for (let moved = 10; moved <= by; moved += 10) touch('touchmove', 100 + (aside * moved) / by, 100 + moved)
    if (lift) touch('touchend', 100 + aside, 100 + by)
    await nextTick()
  }
  const head = () => box.querySelector('.van-pull-refresh__head')!.textContent?.trim()
  // Comment nodes that Vue leaves as placeholders are dropped, so that only elements and text are
  // compared.
  const html = () => box.innerHTML.replace(/<!--.*?-->/g, '')
  // The count is handed out as a function because a plain number would stay at its value of 0.
  return { box, track, refreshing, touch, drag, head, html, refreshes: () => refreshes }
}

describe('PullToRefresh', () => {
  it('follows the finger with the texts of the pull, and refreshes when let go beyond the head', async () => {
    const { track, refreshing, drag, head, refreshes } = await mountPullDown()
    await drag(40, { lift: false })
    expect([head(), track.style.transform]).toEqual(['下拉即可刷新...', 'translate3d(0,40px, 0)'])
    // The finger of the drag before was never lifted; this touchstart begins a new pull from zero.
    // Of the 120 px, 50 count fully, the next 50 give 25 and the last 20 give 5, which makes 80.
    await drag(120, { lift: false })
    // Beyond 50 px at half the way, beyond 100 px at a quarter.
    expect([head(), track.style.transform]).toEqual(['释放即可刷新...', 'translate3d(0,80px, 0)'])

    await drag(120)
    // Once let go, the track rests at 50 px, the height of the head, for as long as the model
    // stays true.
    expect([refreshing.value, refreshes(), head(), track.style.transform]).toEqual([true, 1, '正在刷新...', 'translate3d(0,50px, 0)'])
    expect(track.style.transitionDuration).toBe('300ms')
    // No second refresh while one runs.
    await drag(120)
    expect(refreshes()).toBe(1)

    // The owner of the model ends the refresh, not the component; the track then goes back and
    // loses its transform.
    refreshing.value = false
    await nextTick()
    expect([head(), track.style.transform]).toEqual(['', ''])
  })

  it.each([
    ['a pull shorter than the head', 40, 0, 0],
    ['a sideways drag', 120, 300, 0],
    ['a pull while the list is scrolled down', 120, 0, 200],
  ])('%s springs back without a refresh', async (_case, by, aside, scrolled) => {
    const { box, track, refreshing, drag, refreshes } = await mountPullDown()
    box.scrollTop = scrolled
    await drag(by, { aside })
    expect([refreshing.value, refreshes(), track.style.transform]).toEqual([false, 0, ''])
  })

  it("draws what the UI kit's pull-down draws, at every step of a pull, a refresh and its end", async () => {
    // Records the markup at first, after each of the 29 moves (3 to 199 px), after the release and
    // after the end of the refresh: 32 drawings. The moves cross both 50 and 100 px, where the
    // pull slows down.
    async function steps(component: Component) {
      const { refreshing, touch, html } = await mountPullDown(component)
      const drawn = [html()]
      touch('touchstart', 100, 100)
      for (let moved = 3; moved <= 200; moved += 7) {
        touch('touchmove', 100 + moved / 20, 100 + moved)
        await nextTick()
        drawn.push(html())
      }
      touch('touchend', 110, 300)
      await nextTick()
      drawn.push(html())
      refreshing.value = false
      await nextTick()
      drawn.push(html())
      // Two components are mounted within one test, and afterEach runs only after both, so each
      // round cleans up for itself.
      app?.unmount()
      app = null
      document.body.innerHTML = ''
      return drawn
    }
    const kit = await steps(PullRefresh)
    expect(await steps(PullToRefresh)).toEqual(kit)
  })
})
