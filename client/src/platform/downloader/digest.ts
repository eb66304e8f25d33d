// SHA-256 checks of downloaded files.

/** Digest of the bytes as lower-case hex. */
export type Sha256 = (bytes: Uint8Array) => Promise<string>

export function hex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** The browser's own digest (only in secure contexts: https, or localhost). */
export function subtleSha256(subtle: SubtleCrypto): Sha256 {
  return async (bytes) => hex(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>))
}

/** A digest as given in a reply or an option: 64 hex digits, any case; anything else is null. */
export function normalSha256(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim().toLowerCase()
  return /^[0-9a-f]{64}$/.test(text) ? text : null
}

/** Whether the bytes are the expected ones; no expectation passes. */
export async function matches(bytes: Uint8Array, expected: string | undefined, sha256: Sha256): Promise<boolean> {
  if (expected === undefined) return true
  const wanted = normalSha256(expected)
  return wanted !== null && (await sha256(bytes)) === wanted
}
