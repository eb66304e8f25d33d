// SHA-256 in plain code for the test platform: the browser's digest settles outside the promise queue that the
// test clock drains, so tests of a download could not wait for it.

const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n))

function firstPrimes(count: number): number[] {
  const primes: number[] = []
  for (let n = 2; primes.length < count; n++) if (primes.every((p) => n % p !== 0)) primes.push(n)
  return primes
}

/** The first 32 bits of the fractional part of a root of each prime. */
const fractionBits = (root: (p: number) => number, primes: number[]) =>
  primes.map((p) => {
    const value = root(p)
    return ((value - Math.floor(value)) * 2 ** 32) >>> 0
  })

const PRIMES = firstPrimes(64)
const K = fractionBits(Math.cbrt, PRIMES)
const H0 = fractionBits(Math.sqrt, PRIMES.slice(0, 8))

export function sha256HexSync(bytes: Uint8Array): string {
  const length = bytes.length
  const padded = new Uint8Array((((length + 9 + 63) >> 6) << 6))
  padded.set(bytes)
  padded[length] = 0x80
  const view = new DataView(padded.buffer)
  const bits = length * 8
  view.setUint32(padded.length - 8, Math.floor(bits / 2 ** 32))
  view.setUint32(padded.length - 4, bits >>> 0)

  const h = [...H0]
  const w = new Uint32Array(64)
  for (let offset = 0; offset < padded.length; offset += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(offset + i * 4)
    for (let i = 16; i < 64; i++) {
      const s0 = rotr(w[i - 15], 7) ^ rotr(w[i - 15], 18) ^ (w[i - 15] >>> 3)
      const s1 = rotr(w[i - 2], 17) ^ rotr(w[i - 2], 19) ^ (w[i - 2] >>> 10)
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) >>> 0
    }
    let [a, b, c, d, e, f, g, hh] = h
    for (let i = 0; i < 64; i++) {
      const t1 = (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[i] + w[i]) >>> 0
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) >>> 0
      hh = g
      g = f
      f = e
      e = (d + t1) >>> 0
      d = c
      c = b
      b = a
      a = (t1 + t2) >>> 0
    }
    const next = [a, b, c, d, e, f, g, hh]
    for (let i = 0; i < 8; i++) h[i] = (h[i] + next[i]) >>> 0
  }
  return h.map((word) => word.toString(16).padStart(8, '0')).join('')
}
