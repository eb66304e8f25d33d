// Unwrapping the reply envelope `{ status, msg, data }` into one of the outcomes a screen handles.
import type { PostResult } from '../../platform/http/definitions'
import type { DirectReply } from './definitions'

/** The server answers 298 when the token is no longer accepted (the account logged in elsewhere). */
export const STATUS_SUCCESS = 1
export const STATUS_EXPIRED = 298

function parseEnvelope(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    // A JSON value that is not an object carries no status: it is no envelope either.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export function interpretReply(result: PostResult): DirectReply {
  if (!result.ok) return { kind: 'transport', error: result.error }
  const envelope = parseEnvelope(result.text)
  if (!envelope) return { kind: 'invalid', msg: 'Invalid JSON' }
  const status = Number(envelope.status)
  const msg = typeof envelope.msg === 'string' ? envelope.msg : envelope.msg == null ? '' : String(envelope.msg)
  if (status === STATUS_SUCCESS) return { kind: 'success', data: envelope.data, msg }
  if (status === STATUS_EXPIRED) return { kind: 'expired', msg }
  return { kind: 'refused', status: Number.isNaN(status) ? 0 : status, msg, data: envelope.data }
}

/** One line for the diagnostic log: the outcome, never the data. */
export function describeReply(reply: DirectReply): string {
  switch (reply.kind) {
    case 'success':
      return 'status 1'
    case 'expired':
      return `status ${STATUS_EXPIRED} (session no longer accepted)`
    case 'refused':
      return `status ${reply.status} ${reply.msg}`
    case 'invalid':
      return 'reply is not JSON'
    case 'transport':
      return `transport failure: ${reply.error}`
  }
}
