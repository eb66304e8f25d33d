/*
 * Runs the browser share services against a fake `navigator`. Without a `share` function the list
 * is empty but still ok; with one, each row settles the share differently and `send` must turn
 * that into the matching outcome, never a rejection.
 */
import { describe, expect, it } from 'vitest'
import { SHARE_CANCELLED, SHARE_ERROR } from './definitions'
import { createBrowserShare } from './web'

describe('browser share services', () => {
  it('offers no service where the browser cannot share', async () => {
    expect(await createBrowserShare({ navigator: {} }).getServices()).toEqual({ ok: true, services: [] })
  })

  it.each([
    ['a completed share', () => undefined, { ok: true }],
    ['a closed share sheet', () => Promise.reject(new DOMException('cancelled', 'AbortError')), { ok: false, error: { code: SHARE_CANCELLED, message: 'cancelled' } }],
    ['a refused share', () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')), { ok: false, error: { code: SHARE_ERROR, message: 'not allowed' } }],
    ['a share of data the browser cannot take', () => Promise.reject(new TypeError('bad data')), { ok: false, error: { code: SHARE_ERROR, message: 'bad data' } }],
  ])('reports %s', async (_, outcome, expected) => {
    const calls: ShareData[] = []
    const share = createBrowserShare({
      navigator: {
        share: async (data?: ShareData) => {
          // Recorded before the outcome is awaited, so the rows that reject can check the data
          // too.
          calls.push(data ?? {})
          await outcome()
        },
      },
    })
    const listed = await share.getServices()
    // Narrows the result type, so that `services` can be read below.
    if (!listed.ok) throw new Error('no services')
    expect(listed.services.map((s) => [s.id, s.description])).toEqual([['weixin', '微信'], ['qq', 'QQ']])
    const weixin = listed.services[0]
    expect(await weixin.send({ title: '邀请', content: '来吧', href: 'https://t.example/i', extra: { scene: 'WXSceneSession' } })).toEqual(expected)
    // One call only: `content` arrives as `text`, `href` as `url`, and `extra.scene` is not passed
    // on.
    expect(calls).toEqual([{ title: '邀请', text: '来吧', url: 'https://t.example/i' }])
  })
})
