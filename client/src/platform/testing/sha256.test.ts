/*
 * Hashes 201 generated inputs with the plain code and with the platform's digest; lengths 55 and
 * 56, for example, pad to one and two blocks.
 */
import { describe, expect, it } from 'vitest'
import { hex } from '../downloader/digest'
import { sha256HexSync } from './sha256'

describe('plain SHA-256 of the test platform', () => {
  it('agrees with the platform digest at every padding boundary', async () => {
    for (let length = 0; length <= 200; length++) {
      const bytes = new Uint8Array(length).map((_, i) => (i * 37 + length) & 0xff)
      expect(sha256HexSync(bytes), `length ${length}`).toBe(hex(await globalThis.crypto.subtle.digest('SHA-256', bytes)))
    }
  })
})
