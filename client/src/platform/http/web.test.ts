import { describe, expect, it } from 'vitest'
import { createBrowserHttp } from './web'

describe('form POST over fetch', () => {
  it.each<[string, () => Promise<Response>, unknown]>([
    ['a reply', async () => new Response('{"status":1}', { status: 200 }), { ok: true, status: 200, text: '{"status":1}' }],
    ['an HTTP error keeps its status', async () => new Response('Bad Gateway', { status: 502 }), { ok: false, error: 'HTTP error 502', status: 502 }],
    ['no connection has status 0', () => Promise.reject(new TypeError('Failed to fetch')), { ok: false, error: 'network error: Failed to fetch', status: 0 }],
  ])('%s', async (_case, answer, expected) => {
    const http = createBrowserHttp({ fetch: answer as unknown as typeof fetch })
    expect(await http.post({ url: 'http://api.test/?con=app&act=applyVip', body: 'total=99', timeoutMs: 1000 })).toEqual(expected)
  })
})
