import { describe, expect, it } from 'vitest'
import { createBrowserHttp } from './web'

/** A timer that fires at once when `fire` is set: the request has then outlived its time-out. */
const timers = (fire: boolean) => ({
  setTimeout: (handler: () => void) => (fire ? queueMicrotask(handler) : undefined),
  clearTimeout: () => {},
})

describe('form POST over fetch', () => {
  it.each<[string, typeof fetch, boolean, unknown]>([
    ['a reply', async () => new Response('{"status":1}', { status: 200 }), false, { ok: true, status: 200, text: '{"status":1}' }],
    ['an HTTP error keeps its status', async () => new Response('Bad Gateway', { status: 502 }), false, { ok: false, error: 'HTTP error 502', status: 502 }],
    // Only a request that got nothing back is told apart as unreachable.
    [
      'no connection has status 0 and is unreachable',
      () => Promise.reject(new TypeError('Failed to fetch')),
      false,
      { ok: false, error: 'network error: Failed to fetch', status: 0, unreachable: true },
    ],
    [
      'a reply outliving its time-out has status 0 but may still come',
      (_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      true,
      { ok: false, error: 'time-out after 1000 ms', status: 0 },
    ],
  ])('%s', async (_case, fetch, timesOut, expected) => {
    const http = createBrowserHttp({ fetch, ...timers(timesOut) })
    expect(await http.post({ url: 'http://api.test/?con=app&act=applyVip', body: 'total=99', timeoutMs: 1000 })).toEqual(expected)
  })
})
