// Session tokens and check codes are random; only their SHA-256 hashes are stored.
import { createHash, randomBytes, randomInt } from 'node:crypto'

export function newSessionToken(): string {
  return randomBytes(24).toString('hex')
}

export function sha256Hex(value: string): string {
  return createHash('sha256').update(value).digest('hex')
}

/**
 * `randomInt` leaves out its upper bound, so the draw runs from 0 to 999999; padding keeps six
 * digits, 42 becoming "000042".
 */
export function newCheckCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

export function randomAlphanumeric(length: number): string {
  let text = ''
  for (let i = 0; i < length; i++) text += ALPHANUMERIC[randomInt(0, ALPHANUMERIC.length)]
  return text
}

/**
 * Each byte gives two hex digits: `randomHex(10)` returns 20 characters, the shape that
 * `isPasswordDigest` accepts.
 */
export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex')
}
