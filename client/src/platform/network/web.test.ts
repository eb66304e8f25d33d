/*
 * Drives the browser network state with a plain navigator object and a bare EventTarget, so the
 * test sets both the state and the events.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserNetwork } from './web'

describe('browser network state', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])('navigator.onLine %s reads as online %s', (onLine, online) => {
    const navigator = (onLine === undefined ? {} : { onLine }) as Navigator
    expect(createBrowserNetwork({ navigator, events: new EventTarget() }).isOnline()).toBe(online)
  })

  it('reports each change until the listener is removed', () => {
    const navigator = { onLine: true }
    const events = new EventTarget()
    const network = createBrowserNetwork({ navigator, events })
    const seen: boolean[] = []
    const stop = network.onChange((online) => seen.push(online))
    // The listener reads `onLine` when the event arrives, not the event's type, so the property
    // has to change before each dispatch.
    navigator.onLine = false
    events.dispatchEvent(new Event('offline'))
    navigator.onLine = true
    events.dispatchEvent(new Event('online'))
    stop()
    // A listener that was still registered would add a third entry.
    events.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([false, true])
  })
})
