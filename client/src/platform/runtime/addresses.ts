// Which addresses `openURL` may open. Web pages open in a new tab; an app store entry is handed to the system
// as an app launch would be. Anything else (javascript:, data:, file:, other apps' schemes) is refused: other
// apps are started only through `launchApp`.

export type AddressKind = 'web' | 'store' | 'refused'

const WEB_SCHEMES = new Set(['http:', 'https:'])
const STORE_SCHEMES = new Set(['market:', 'itms-apps:', 'itms-appss:'])

export function addressKind(url: string): AddressKind {
  const match = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(url)
  if (!match) return 'refused'
  const scheme = match[1].toLowerCase()
  if (WEB_SCHEMES.has(scheme)) return 'web'
  if (STORE_SCHEMES.has(scheme)) return 'store'
  return 'refused'
}

/** The diagnostic line for a refused address; only its scheme is logged, the rest may carry ids. */
export function refusedAddressLine(url: string): string {
  const scheme = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1] ?? '(none)'
  return `runtime: refused to open an address with scheme ${scheme.slice(0, 20)}`
}
