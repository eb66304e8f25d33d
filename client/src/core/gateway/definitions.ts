// The server gateway: one API server, form-encoded POST to `?con=app&act=...`, JSON envelope replies.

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
export type Completion = (this: unknown, ok: boolean, dataOrMessage: any, data?: unknown) => void

/** How a `postJSON` request settled: lets screens end their busy state on every outcome, 298 included. */
export type Settlement = 'success' | 'failure' | 'expired'

/** Outcome of a request built by a screen itself (its own time-out, toasts and 298 handling). */
export type DirectReply =
  | { kind: 'success'; data: unknown; msg: string }
  | { kind: 'refused'; status: number; msg: string; data: unknown }
  /** Status 298: the token is no longer accepted (the account logged in elsewhere). */
  | { kind: 'expired'; msg: string }
  /** The reply text was not JSON. */
  | { kind: 'invalid'; msg: 'Invalid JSON' }
  | { kind: 'transport'; error: string }

export type CallResult<T = unknown> =
  | { kind: 'success'; data: T; msg: string }
  | { kind: 'refused'; status: number; msg: string; data: unknown }
  | { kind: 'expired'; msg: string } // status 298
  | { kind: 'invalid'; msg: string } // reply was not a JSON envelope
  | { kind: 'transport'; error: string }

export interface DirectRequestOptions {
  /** Default 10000 ms. */
  timeoutMs?: number
  /** Put the session token into the fields (default true; login, code request and version check send none). */
  withToken?: boolean
}

export interface Gateway {
  postJSON(action: string, fields?: FormFields | null, complete?: Completion, context?: unknown): Promise<Settlement>
  request(action: string, fields?: FormFields | null, options?: DirectRequestOptions): Promise<DirectReply>
  /** The request address of an action key (a value that is not a key is returned unchanged). */
  actionUrl(action: string): string
  /** Image server address of a relative path, with an optional size suffix ("@480w_480h_2e"). */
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
