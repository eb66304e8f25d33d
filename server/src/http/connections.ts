// How long a connection may take over each part of its exchange, and how many may be open at once: a client that
// sends a request slowly or never finishes it has its connection closed instead of holding it for ever.
import type { ServerOptions } from 'node:http'

export interface ConnectionLimits {
  /** From the connection's first byte until its headers are read whole. */
  headersSeconds: number
  /** Until the whole request, headers and body, is read. */
  requestSeconds: number
  /** An idle connection between two requests. */
  keepAliveSeconds: number
  /** A connection on which nothing moves either way (also a client that stops reading its reply). */
  idleSeconds: number
  /** Connections open at once; later ones are closed as they come. */
  maxConnections: number
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersSeconds: 10,
  requestSeconds: 30,
  keepAliveSeconds: 5,
  idleSeconds: 30,
  maxConnections: 1000,
}

/** Node checks the header and request timeouts this often (by default every 30 s, which would let them run long). */
const CHECK_INTERVAL_MS = 1000

/** Fastify's options for these limits, the server's own (`http`) among them. */
export function connectionOptions(limits: ConnectionLimits) {
  const ms = (seconds: number) => Math.round(seconds * 1000)
  return {
    requestTimeout: ms(limits.requestSeconds),
    keepAliveTimeout: ms(limits.keepAliveSeconds),
    connectionTimeout: ms(limits.idleSeconds),
    http: {
      headersTimeout: ms(limits.headersSeconds),
      requestTimeout: ms(limits.requestSeconds),
      connectionsCheckingInterval: Math.min(CHECK_INTERVAL_MS, ms(limits.headersSeconds)),
    } satisfies ServerOptions,
  }
}
