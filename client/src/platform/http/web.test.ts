import { describe, expect, it } from 'vitest'
import { createBrowserHttp } from './web'

/** A timer that fires at once when `fire` is set: the request has then outlived its time-out. */
const timers = (fire: boolean) => ({
  setTimeout: (handler: () => void) => (fire ? queueMicrotask(handler) : undefined),
  clearTimeout: () => {},
})

describe('browser HTTP', () => {
  it.each<[string, typeof fetch, boolean, object]>([
    ['a reply', async () => new Response('{"status":1}'), false, { ok: true, status: 200, text: '{"status":1}' }],
    ['an HTTP error', async () => new Response('busy', { status: 503 }), false, { ok: false, error: 'HTTP error 503' }],
    ['no answer at all', async () => Promise.reject(new TypeError('Failed to fetch')), false, { ok: false, unreachable: true }],
    [
      'a reply outliving its time-out',
      (_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      true,
      { ok: false, error: 'time-out after 50 ms' },
    ],
  ])('%s', async (_case, fetch, timesOut, expected) => {
    const http = createBrowserHttp({ fetch, ...timers(timesOut) })
    const result = await http.post({ url: 'http://localhost/api/', body: 'a=1', timeoutMs: 50 })
    expect(result).toMatchObject(expected)
    // Only a request that got nothing back is told apart as unreachable.
    expect('unreachable' in result).toBe(_case === 'no answer at all')
  })
})
