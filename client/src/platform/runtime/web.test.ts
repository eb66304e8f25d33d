/*
 * Tests the browser runtime against a fake page whose window, document and clock record or
 * simulate what a real browser would do. The first group checks the OS name, the intent addresses
 * and the results of opening addresses and launching apps. The second group holds back the lazily
 * fetched hand-off code, to check what happens before it arrives, when its fetch fails, and once
 * it is there. Tests with a launch wait must start the operation first and then advance the clock,
 * because time stands still otherwise.
 */
import { describe, expect, it } from 'vitest'
import { createControlledClock } from '../testing/clock'
import { CANNOT_OPEN } from './definitions'
import * as handOffs from './hand-offs'
import { intentForUrl, LAUNCH_WAIT_MS, NOT_INSTALLED } from './hand-offs'
import { createBrowserRuntime, osNameFromUserAgent, type BrowserRuntimeOptions } from './web'

/**
 * Both texts also match later checks in osNameFromUserAgent: this one contains "Linux", the iPhone
 * one "like Mac OS X". They give the right name only because iPhone and Android are tested first.
 */
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

/** A page whose hand-offs are recorded; `leaveOn` makes an address send the page to the background. */
function fakePage(
  userAgent: string,
  leaveOn: (address: string) => boolean = () => false,
  loadHandOffs?: BrowserRuntimeOptions['loadHandOffs'],
) {
  // One map serves both window and document, so a listener is found by event type alone, whichever
  // object it was added to.
  const listeners = new Map<string, Set<() => void>>()
  // Map.set returns the map, so the chained get yields the Set just created for a type seen for
  // the first time.
  const on = (type: string, fn: () => void) => void (listeners.get(type) ?? listeners.set(type, new Set()).get(type))!.add(fn)
  const off = (type: string, fn: () => void) => void listeners.get(type)?.delete(fn)
  const assigned: string[] = []
  const opened: string[] = []
  const logLines: string[] = []
  // Read at each open call, so switching it on affects only the addresses opened afterwards.
  let blockPopups = false
  const document = {
    visibilityState: 'visible' as DocumentVisibilityState,
    readyState: 'complete',
    addEventListener: on,
    removeEventListener: off,
  }
  const window = {
    addEventListener: on,
    removeEventListener: off,
    location: {
      // The address is recorded first, so it counts as assigned whether or not the page then goes
      // to the background.
      assign(address: string) {
        assigned.push(address)
        if (leaveOn(address)) {
          // The state changes before the listeners run, so one that reads visibilityState during
          // the event already sees "hidden". All of this happens inside assign, before it returns.
          document.visibilityState = 'hidden'
          for (const fn of listeners.get('visibilitychange') ?? []) fn()
        }
      },
    },
    open(url: string) {
      opened.push(url)
      // window.open returns null for a blocked pop-up; any object serves as the opened window.
      return blockPopups ? null : {}
    },
  }
  const { clock, control } = createControlledClock()
  // When loadHandOffs is undefined, the runtime's default parameter applies and the real hand-offs
  // module is imported.
  const runtime = createBrowserRuntime({
    clock,
    log: { info: (...p) => void logLines.push(p.join(' ')), warn: (...p) => void logLines.push(p.join(' ')) },
    window: window as unknown as Window,
    document: document as unknown as Document,
    navigator: { userAgent, maxTouchPoints: 5 },
    loadHandOffs,
  })
  // The clock handed out is the control side, which can advance time; the runtime itself only gets
  // the clock it sets timers on.
  return { runtime, clock: control, assigned, opened, logLines, blockPopups: () => void (blockPopups = true) }
}

describe('browser runtime', () => {
  // The two Macintosh rows have the same text and differ only in touch points: 5 is more than 1
  // and gives iOS, 0 gives macOS.
  it.each([
    [ANDROID_UA, 0, 'Android'],
    [IPHONE_UA, 5, 'iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 5, 'iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 0, 'macOS'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 0, 'Linux'],
  ])('reports %s with %i touch points as %s', (ua, touch, os) => {
    expect(osNameFromUserAgent(ua, touch)).toBe(os)
  })

  it('builds an intent address that keeps path and query but drops the fragment', () => {
    expect(intentForUrl('https://s.click.taobao.com/t?e=1#frag', 'com.taobao.taobao')).toBe(
      'intent://s.click.taobao.com/t?e=1#Intent;scheme=https;package=com.taobao.taobao;end',
    )
    expect(intentForUrl('not an address', 'com.taobao.taobao')).toBeNull()
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'weixin://dl/chat', ''])(
    'refuses to open %j and logs only why',
    async (url) => {
      const page = fakePage(ANDROID_UA)
      expect(await page.runtime.openURL({ url, androidPackage: 'com.taobao.taobao' })).toEqual({ ok: false, message: '无法打开链接' })
      // A refusal must happen before either way out of the page is tried, even though an Android
      // package was given.
      expect([page.opened, page.assigned]).toEqual([[], []])
      expect(page.logLines).toHaveLength(1)
      expect(page.logLines[0]).toMatch(/^runtime: refused/)
    },
  )

  it('opens a web address in a new tab and reports a blocked pop-up as a failure', async () => {
    const page = fakePage(IPHONE_UA)
    expect(await page.runtime.openURL({ url: 'https://example.com/a' })).toEqual({ ok: true })
    page.blockPopups()
    expect((await page.runtime.openURL({ url: 'https://example.com/b' })).ok).toBe(false)
    // The blocked address is listed too, since the fake records each call before it answers null.
    expect(page.opened).toEqual(['https://example.com/a', 'https://example.com/b'])
  })

  it.each([
    ['the app takes over', true],
    ['the page stays in the foreground', false],
  ])('an Android launch by package when %s succeeds: %s', async (_, takesOver) => {
    const page = fakePage(ANDROID_UA, () => takesOver)
    let result: unknown = null
    // Not awaited here: the launch may wait on the controlled clock, which moves only in the
    // advance below, so awaiting first could hang the test.
    void page.runtime.launchApp({ androidPackage: 'com.tencent.mobileqq' }).then((r) => (result = r))
    await page.clock.advance(LAUNCH_WAIT_MS)
    expect(page.assigned).toEqual(['intent://#Intent;package=com.tencent.mobileqq;end'])
    expect(result).toEqual(takesOver ? { ok: true } : { ok: false, message: NOT_INSTALLED })
  })

  it('opens a web address in an Android app through an intent, and a store entry by hand-off', async () => {
    const page = fakePage(ANDROID_UA, () => true)
    // Both hand-offs start before the clock moves, so a single advance covers the wait of each.
    const inApp = page.runtime.openURL({ url: 'https://s.click.taobao.com/t', androidPackage: 'com.taobao.taobao' })
    const store = page.runtime.openURL({ url: 'market://details?id=com.tencent.mm' })
    await page.clock.advance(LAUNCH_WAIT_MS)
    expect([await inApp, await store]).toEqual([{ ok: true }, { ok: true }])
    expect(page.assigned).toEqual([
      'intent://s.click.taobao.com/t#Intent;scheme=https;package=com.taobao.taobao;end',
      'market://details?id=com.tencent.mm',
    ])
  })
})

describe('leaving the app, fetched ahead of its first use', () => {
  /** Hand-offs whose fetches end when the test says so; the first `fails` of them fail. */
  function slowHandOffs({ fails = 0, showClosedPage }: { fails?: number; showClosedPage?: () => void } = {}) {
    // Keeps the real hand-offs and replaces only showClosedPage, so a test can count its calls
    // without a real page to draw on.
    const module = showClosedPage
      ? { createHandOffs: (options: handOffs.HandOffsOptions) => ({ ...handOffs.createHandOffs(options), showClosedPage }) }
      : handOffs
    const fetches: (() => void)[] = []
    const load = () =>
      new Promise<typeof module>((resolve, reject) => {
        // Decided when the fetch starts, while the length is still this fetch's own index. With
        // fails = 1, fetch 0 fails (0 < 1) and fetch 1 succeeds (1 < 1 is false).
        const failing = fetches.length < fails
        fetches.push(() => (failing ? reject(new Error('offline')) : resolve(module)))
      })
    /** Ends fetch `at` and lets what waited for it run. */
    const arrive = async (at: number) => {
      fetches[at]()
      // A real timer, not the controlled clock: its callback runs only after the queued promise
      // callbacks, so the whole chain behind the fetch has finished.
      await new Promise((settled) => setTimeout(settled))
    }
    return { load, fetches, arrive }
  }

  it('hand-offs asked for while the code is on the way run in order once it arrives; it is fetched once', async () => {
    const code = slowHandOffs()
    const page = fakePage(IPHONE_UA, () => false, code.load)
    // Starts fetch 0; the two openURL calls below must join it rather than start their own, which
    // the final count of 1 proves.
    page.runtime.prepare()
    const first = page.runtime.openURL({ url: 'https://example.com/a' })
    const second = page.runtime.openURL({ url: 'https://example.com/b' })
    expect(page.opened).toEqual([])
    await code.arrive(0)
    expect([await first, await second, page.opened, code.fetches.length]).toEqual([
      { ok: true },
      { ok: true },
      ['https://example.com/a', 'https://example.com/b'],
      1,
    ])
  })

  it('a fetch that failed fails the hand-off as "cannot open", says so in the log, and the next use fetches again', async () => {
    const code = slowHandOffs({ fails: 1 })
    const page = fakePage(IPHONE_UA, () => false, code.load)
    const failed = page.runtime.launchApp({ iosAction: 'taobao://item' })
    await code.arrive(0)
    expect(await failed).toEqual({ ok: false, message: CANNOT_OPEN })
    expect(page.logLines).toEqual(['runtime: leaving the app: could not be loaded: offline'])
    const retried = page.runtime.openURL({ url: 'https://example.com/a' })
    // Index 1 exists only if the retry started a second fetch; had the failure been kept, this
    // call would throw.
    await code.arrive(1)
    expect([await retried, page.opened]).toEqual([{ ok: true }, ['https://example.com/a']])
  })

  it('a quit the browser refuses leaves the closed page once its code arrives, and at once after that', async () => {
    let shown = 0
    const code = slowHandOffs({ showClosedPage: () => void shown++ })
    const page = fakePage(ANDROID_UA, () => false, code.load)
    // The fake window has no close method, so the call throws inside quit and is swallowed; closed
    // is undefined, so quit goes on to the closed page.
    page.runtime.quit()
    expect(shown).toBe(0)
    await code.arrive(0)
    expect(shown).toBe(1)
    // Nothing is awaited before the next check: with the code loaded, quit shows the page
    // synchronously.
    page.runtime.quit()
    expect(shown).toBe(2)
  })
})
