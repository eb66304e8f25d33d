// How the production build reaches a phone browser: compressed, cached by kind of file, under the page's policy.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { launchPhone, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => {
  stack = await startStack({ goods: 200 })
})
afterAll(async () => {
  // If the start in `beforeAll` failed, `stack` is still undefined; `?.` keeps this hook from
  // adding a second error.
  await stack?.stop()
})

describe('the first screen', () => {
  it('arrives compressed, hashed files cached for good, the page revalidated and under its own policy', async () => {
    // Stays unopened so that the listener below is attached before the first request; otherwise
    // the page's own response would be missed.
    const phone = await launchPhone(stack.baseUrl, { open: false })
    try {
      const responses: Response[] = []
      phone.page.on('response', (response) => void responses.push(response))
      await phone.page.goto(stack.baseUrl, { waitUntil: 'networkidle' })

      const page = responses.find((response) => new URL(response.url()).pathname === '/')!
      const pageHeaders = await page.allHeaders()
      expect(pageHeaders['content-encoding']).toBe('br')
      expect(pageHeaders['cache-control']).toBe('no-cache')
      const meta = await phone.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
      // Browsers ignore `frame-ancestors` in a meta tag, so only the header can carry it; the rest
      // must match the tag exactly.
      expect(pageHeaders['content-security-policy']).toBe(`${meta}; frame-ancestors 'self'`)

      const assets = responses.filter((response) => /\/assets\/.+\.(js|css)$/.test(new URL(response.url()).pathname))
      expect(assets.length).toBeGreaterThan(0)
      for (const asset of assets) {
        const headers = await asset.allHeaders()
        const size = (await asset.body()).length
        // Pairing the value with its address makes a failure name the asset. The age is 365 days
        // in seconds.
        expect([asset.url(), headers['cache-control']]).toEqual([asset.url(), 'public, max-age=31536000, immutable'])
        // `body()` gives the decoded bytes, so the limit applies to the size before compression: a
        // 1023-byte file may arrive uncompressed, a 1024-byte one may not.
        if (size >= 1024) expect([asset.url(), headers['content-encoding']]).toEqual([asset.url(), 'br'])
      }
    } finally {
      await phone.close()
    }
  })
})
