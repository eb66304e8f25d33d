/*
 * Tests the order the offline copy keeps: page load, then an idle main thread, then registration,
 * then the message listing the pictures. The fake page queues load listeners and idle callbacks
 * instead of running them, so a test releases each stage by hand and awaits `settle` before
 * looking. What was registered, posted or warned about lands in arrays that the tests compare.
 */
import { describe, expect, it } from 'vitest'
import { offlineCopy, type CacheUrlsMessage, type OfflineCopyOptions } from './offline-copy'

/** A page that records what reaches its worker container; `loaded` is its readyState at the call. */
function fakePage({ loaded = false, failing = false } = {}) {
  const listeners: (() => void)[] = []
  const idle: (() => void)[] = []
  const registered: string[] = []
  const posted: CacheUrlsMessage[] = []
  const warnings: string[] = []
  // One object shared with `fireLoad`, which changes it in place: `readyState` is read when the
  // install step is called.
  const document = { readyState: loaded ? 'complete' : 'interactive' } as Pick<Document, 'readyState'>
  const options: OfflineCopyOptions = {
    log: { info: () => {}, warn: (...parts) => void warnings.push(parts.join(' ')) },
    serviceWorker: {
      register: async (url: string | URL) => {
        // Throws before recording, so the code under test goes to its catch and never reaches
        // `ready` or the message.
        if (failing) throw new Error('SecurityError')
        registered.push(String(url))
        return {} as ServiceWorkerRegistration
      },
      ready: Promise.resolve({ active: { postMessage: (message: CacheUrlsMessage) => posted.push(message) } } as never),
    },
    window: {
      addEventListener: ((_type: string, listener: () => void) => listeners.push(listener)) as never,
      setTimeout: (() => 0) as never,
      requestIdleCallback: ((run: () => void) => idle.push(run)) as never,
    },
    document,
    performance: {
      // The script entry between the two pictures must be filtered out by its `initiatorType`,
      // with the pictures' order kept.
      getEntriesByType: () =>
        [
          { name: 'http://localhost/img/goods/1.png', initiatorType: 'img' },
          { name: 'http://localhost/assets/index.js', initiatorType: 'script' },
          { name: 'http://localhost/img/goods/2.png', initiatorType: 'img' },
        ] as never,
    },
  }
  // A timer runs only after the pending promise callbacks, so the chain from `register` through
  // `ready` to `postMessage` has finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  const fireLoad = () => {
    ;(document as { readyState: string }).readyState = 'complete'
    // `splice(0)` empties the queue first, so a listener runs once, as `{ once: true }` asks; the
    // fake ignores that option.
    listeners.splice(0).forEach((listener) => listener())
  }
  const runIdle = () => idle.splice(0).forEach((run) => run())
  return { options, registered, posted, warnings, settle, fireLoad, runIdle }
}

describe('the offline copy', () => {
  it('is registered only after the page has loaded and gone idle, once however often it is asked for', async () => {
    const page = fakePage()
    const install = offlineCopy(page.options)
    install()
    install()
    // The idle queue is still empty here: before the load event only a load listener is waiting.
    page.runIdle()
    await page.settle()
    expect(page.registered).toEqual([])

    page.fireLoad()
    await page.settle()
    expect(page.registered).toEqual([])
    page.runIdle()
    await page.settle()
    expect(page.registered).toEqual(['./sw.js'])
    install()
    page.runIdle()
    await page.settle()
    expect(page.registered).toEqual(['./sw.js'])
  })

  it('hands the worker the pictures the page showed before it was there', async () => {
    const page = fakePage({ loaded: true })
    offlineCopy(page.options)()
    page.runIdle()
    await page.settle()
    expect(page.posted).toEqual([
      { type: 'CACHE_URLS', payload: { urlsToCache: ['http://localhost/img/goods/1.png', 'http://localhost/img/goods/2.png'] } },
    ])
  })

  it('logs a refused registration and leaves the app running', async () => {
    const page = fakePage({ loaded: true, failing: true })
    offlineCopy(page.options)()
    page.runIdle()
    await page.settle()
    expect(page.posted).toEqual([])
    expect(page.warnings.join('\n')).toMatch(/offline copy could not be installed: SecurityError/)
  })

})
