// A request is answered only when its Host names the configured public origin, a loopback name at the listening
// port or an address the server listens on; any other name (DNS rebinding, a forged Host) is refused before it
// can reach anything or shape a reply. Addresses handed out use the configured origin, else the allowed host the
// request came in on, so that a page opened at 127.0.0.1 or at the machine's network address gets addresses of
// its own origin.
import { isIP } from 'node:net'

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

/** The loopback names at the port the server listens on: what a browser on this machine sends as Host. */
export function loopbackEntries(port: number): HostEntry[] {
  return LOOPBACK_NAMES.map((hostname) => ({ hostname, port, defaultPort: 80 }))
}

/** An interface address as `os.networkInterfaces()` lists it. */
export interface InterfaceAddress {
  address: string
  family: string
  internal: boolean
}

/** Whether a listening address (TAVREL_HOST) is reachable from this machine only. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1')
  return name === 'localhost' || name === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
}

const isUnspecified = (address: string) => address === '0.0.0.0' || address === '::'

/**
 * The addresses a server bound to `bound` (what `server.address()` reports for each socket) can be reached at:
 * an unspecified address stands for every interface address of its family (`::` for both families, as Node
 * listens on it), IPv6 ones in brackets as a Host header writes them. Addresses with a zone are left out: a
 * Host cannot name them.
 */
export function listenedAddresses(bound: readonly string[], interfaces: readonly InterfaceAddress[]): string[] {
  const addresses = new Set<string>()
  for (const address of bound) {
    const candidates = !isUnspecified(address)
      ? [address]
      : interfaces
          .filter((entry) => address === '::' || entry.family === 'IPv4')
          .map((entry) => entry.address)
    for (const candidate of candidates) {
      if (candidate.includes('%')) continue
      addresses.add(isIP(candidate) === 6 ? `[${candidate.toLowerCase()}]` : candidate.toLowerCase())
    }
  }
  return [...addresses]
}

/** The http origin a browser uses for an address at a port ("http://[::1]:8080"; no port for 80). */
export function httpOrigin(hostname: string, port: number): string {
  return port === 80 ? `http://${hostname}` : `http://${hostname}:${port}`
}

/** The hostname and port of a Host header, or null when it is no valid host. */
export function parseHost(host: string): { hostname: string; port: number | null } | null {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]{1,253})(?::(\d{1,5}))?$/i.exec(host)
  if (!match) return null
  const port = match[2] === undefined ? null : Number(match[2])
  if (port !== null && port > 65535) return null
  return { hostname: match[1].toLowerCase(), port }
}

/** The allowed entry a Host header names, or null when it names none of them. */
export function allowedHost(host: string | undefined, allowed: readonly HostEntry[]): HostEntry | null {
  const parsed = host ? parseHost(host) : null
  if (!parsed) return null
  return (
    allowed.find((entry) => entry.hostname === parsed.hostname && (parsed.port ?? entry.defaultPort) === entry.port) ??
    null
  )
}
