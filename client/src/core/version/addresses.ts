// Which package and store addresses an update may use: https only. The one exception is the API server's own
// origin when the build talks to that server over plain http (the local server during development): a package
// from there is exactly as trustworthy as the reply that named it, which came over the same connection.

/** The origin of an address, or null when it is not an absolute address. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.origin === 'null' ? null : url.origin
  } catch {
    return null
  }
}

export function isAcceptedAddress(address: string, apiOrigin: string | null): boolean {
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return false
  }
  if (url.username || url.password) return false
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && apiOrigin !== null && apiOrigin.startsWith('http:') && url.origin === apiOrigin
}
