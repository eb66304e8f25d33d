// Addresses that the server hands out are built from one configured public origin, never from the Host header a
// client sends; a request whose Host names neither that origin nor the listening loopback address is refused, so
// a foreign name (DNS rebinding, a forged Host) can neither reach the server nor shape its replies.

export interface HostEntry {
  hostname: string
  port: number
  /** The port a Host header without one stands for. */
  defaultPort: number
}

export interface PublicOrigin extends HostEntry {
  /** `<protocol>://<host>` as configured, without a trailing slash. */
  origin: string
}

const DEFAULT_PORTS: Record<string, number> = { 'http:': 80, 'https:': 443 }
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]']

/** An http(s) origin with nothing after the host, or null. The text is kept as written (`http://localhost:80`). */
export function parsePublicOrigin(text: string): PublicOrigin | null {
  const trimmed = text.trim().replace(/\/$/, '')
  let url: URL
  try {
    url = new URL(trimmed)
  } catch {
    return null
  }
  const defaultPort = DEFAULT_PORTS[url.protocol]
  if (!defaultPort || url.username || url.password || url.search || url.hash || url.pathname !== '/') return null
  if (!/^[a-z]+:\/\/[^/?#@]+$/i.test(trimmed)) return null
  return {
    origin: trimmed,
    hostname: url.hostname.toLowerCase(),
    port: url.port === '' ? defaultPort : Number(url.port),
    defaultPort,
  }
}

export function listeningOrigin(port: number): PublicOrigin {
  return { origin: `http://localhost:${port}`, hostname: 'localhost', port, defaultPort: 80 }
}

/** The loopback names at the port the server listens on: what a browser on this machine sends as Host. */
export function loopbackEntries(port: number): HostEntry[] {
  return LOOPBACK_NAMES.map((hostname) => ({ hostname, port, defaultPort: 80 }))
}

/** The hostname and port of a Host header, or null when it is no valid host. */
export function parseHost(host: string): { hostname: string; port: number | null } | null {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]{1,253})(?::(\d{1,5}))?$/i.exec(host)
  if (!match) return null
  const port = match[2] === undefined ? null : Number(match[2])
  if (port !== null && port > 65535) return null
  return { hostname: match[1].toLowerCase(), port }
}

export function isAllowedHost(host: string | undefined, allowed: readonly HostEntry[]): boolean {
  const parsed = host ? parseHost(host) : null
  if (!parsed) return false
  return allowed.some(
    (entry) => entry.hostname === parsed.hostname && (parsed.port ?? entry.defaultPort) === entry.port,
  )
}
