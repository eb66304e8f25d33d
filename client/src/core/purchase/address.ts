// Addresses handed to other apps come from the server; only web addresses may leave the app.

/** True for a whole http: or https: address. Anything else (javascript:, data:, file:, app schemes) is refused. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address === '') return false
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The address without its leading "http://" or "https://", as the Taobao URL scheme wants it. Only the start is
 * cut: a promotion link often carries another address in its query, which must stay whole.
 */
export function withoutWebScheme(address: string): string {
  return address.replace(/^https?:\/\//i, '')
}
