// Unwrapping the reply envelope `{ status, msg, data }` into one of the outcomes a screen handles.
import type { PostResult } from '../../platform/http/definitions'
import type { CallResult, TextResult } from './definitions'

/** The server answers 298 when the token is no longer accepted (the account logged in elsewhere). */
export const STATUS_SUCCESS = 1
export const STATUS_EXPIRED = 298

/** The texts the completion-style routine hands its completion when there is no usable reply. */
export const MSG_INVALID_JSON = 'Invalid JSON'
export const MSG_INVALID_REQUEST_URL = 'Invalid RequestURL'
/** What the member is told when a request got no answer at all: nothing was done, the next try may work. */
export const MSG_OFFLINE = '网络不可用，请稍后再试'

/** A request that got no answer at all: the phone has no network, or the server is not reachable. */
export function isOffline(result: CallResult): boolean {
  return result.kind === 'transport' && result.offline === true
}

function parseEnvelope(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    // A JSON value that is not an object carries no status: it is no envelope either.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export function interpretReply(result: PostResult): CallResult
export function interpretReply(result: PostResult, reply: 'envelope' | 'text'): CallResult | TextResult
export function interpretReply(result: PostResult, reply: 'envelope' | 'text' = 'envelope'): CallResult | TextResult {
  if (!result.ok) {
    return { kind: 'transport', error: result.error, status: result.status, ...(result.unreachable ? { offline: true } : {}) }
  }
  const envelope = parseEnvelope(result.text)
  if (!envelope) return reply === 'text' ? { kind: 'text', text: result.text } : { kind: 'invalid', msg: MSG_INVALID_JSON }
  const status = Number(envelope.status)
  const msg = typeof envelope.msg === 'string' ? envelope.msg : envelope.msg == null ? '' : String(envelope.msg)
  if (status === STATUS_SUCCESS) return { kind: 'success', data: envelope.data, msg }
  if (status === STATUS_EXPIRED) return { kind: 'expired', msg }
  return { kind: 'refused', status: Number.isNaN(status) ? 0 : status, msg, data: envelope.data }
}

/** One line for the diagnostic log: the outcome, never the data. */
export function describeReply(reply: CallResult | TextResult): string {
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
    case 'text':
      return `text of ${reply.text.length} characters`
  }
}

/** The message a completion receives for a failed request: the server's words, or the fixed texts. */
export function completionMessage(result: Exclude<CallResult, { kind: 'success' } | { kind: 'expired' }>): string {
  switch (result.kind) {
    case 'refused':
      return result.msg
    case 'invalid':
      return MSG_INVALID_JSON
    case 'transport':
      return result.offline ? MSG_OFFLINE : MSG_INVALID_REQUEST_URL
  }
}
