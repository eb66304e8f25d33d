// Members' passwords arrive as the client's 20-character digest; only a salted scrypt hash of it is kept.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const KEY_LENGTH = 32
const COST = { N: 16384, r: 8, p: 1 }
const DIGEST_PATTERN = /^[0-9a-f]{20}$/

function scrypt(secret: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(secret, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

/** The client sends characters 4..23 of the lower-case hex MD5 of the password. */
export function isPasswordDigest(value: string): boolean {
  return DIGEST_PATTERN.test(value)
}

/** Stored form: `scrypt$N$r$p$<salt hex>$<key hex>`, so the cost can be raised later without losing old hashes. */
export async function hashPasswordDigest(digest: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scrypt(digest, salt, KEY_LENGTH, COST)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('hex'), key.toString('hex')].join('$')
}

export async function verifyPasswordDigest(digest: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = await scrypt(digest, Buffer.from(saltHex, 'hex'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

// An unknown mobile number still costs one hash, so the reply time does not tell which numbers exist.
const DUMMY_HASH = hashPasswordDigest('00000000000000000000')

export async function burnPasswordCheck(digest: string): Promise<false> {
  await verifyPasswordDigest(digest, await DUMMY_HASH)
  return false
}
