// The server gateway: one API server, form-encoded POST to `?con=app&act=...`, JSON envelope replies.
import type { ActionKey } from './endpoints'

/** Form fields: simple values, or lists of records flattened in bracket notation (`goods[0][good_id]`). */
export type FormValue = string | number | boolean | null | undefined | FormValue[] | { [key: string]: FormValue }
export type FormFields = Record<string, FormValue>

export interface ReplyEnvelope {
  status: number
  msg?: string
  data?: unknown
}

/**
 * Completion of `postJSON`: called at most once. On success `(true, data)`; on failure
 * `(false, message, data)` where data is the reply's `data` when there was a reply.
 */
export type Completion = (this: unknown, ok: boolean, dataOrMessage: unknown, data?: unknown) => void

/** How a `postJSON` request settled: lets a caller of the adapter still end its busy state on a 298. */
export type Settlement = 'success' | 'failure' | 'expired'

/** Outcome of one request: every way it can end is a kind of its own, so a screen handles each on purpose. */
export type CallResult<T = unknown> =
  | { kind: 'success'; data: T; msg: string }
  | { kind: 'refused'; status: number; msg: string; data: unknown }
  /** Status 298: the token is no longer accepted (the account logged in elsewhere). */
  | { kind: 'expired'; msg: string }
  /** The reply was not a JSON envelope. */
  | { kind: 'invalid'; msg: string }
  /**
   * No usable reply: `status` is the HTTP status of an error reply, 0 when nothing was answered; `offline` when
   * no answer came at all (no connection, or the server is down).
   */
  | { kind: 'transport'; error: string; status: number; offline?: boolean }

/** A reply that is no JSON envelope, for a request that asked for text (`reply: 'text'`). */
export interface TextResult {
  kind: 'text'
  text: string
}

export interface DirectRequestOptions {
  /** Default 10000 ms. */
  timeoutMs?: number
  /** Put the session token into the fields (default true; login, code request and version check send none). */
  withToken?: boolean
  /** 'text': a reply that is no envelope is the result's text instead of `invalid` (an envelope reads as ever). */
  reply?: 'envelope' | 'text'
}

export interface Gateway {
  /** Sends one action and resolves with its outcome; never rejects. */
  call(action: ActionKey, fields: FormFields | null | undefined, options: DirectRequestOptions & { reply: 'text' }): Promise<CallResult | TextResult>
  call(action: ActionKey, fields?: FormFields | null, options?: DirectRequestOptions): Promise<CallResult>
  /**
   * The completion-style routine: `action` may also be a whole address. A 298 calls no completion and changes
   * nothing; the returned settlement still tells the caller that the request is over.
   */
  postJSON(action: string, fields?: FormFields | null, complete?: Completion, context?: unknown): Promise<Settlement>
  /** The request address of an action key (a value that is not a key is returned unchanged). */
  actionUrl(action: string): string
  /**
   * Image server address of a relative path, with an optional size suffix ("@480w_480h_2e"); a whole address is
   * used as it is, with the suffix only when it is on the image server.
   */
  imageUrl(path: string, suffix?: string): string
  /** An API server page, e.g. `?con=app&act=memberFqa`. */
  pageUrl(query: string): string
}

export interface GatewaySettings {
  /** API server root, ending in "/". */
  apiBase: string
  /** Image server root, ending in "/". */
  imageBase: string
}
