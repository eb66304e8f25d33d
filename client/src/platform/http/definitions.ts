// Form-encoded POST with a time-out. A reply with an HTTP error status, a time-out or no connection is a
// transport failure; anything else gives the reply text.

export interface PostOptions {
  url: string
  /** Already form-encoded body (application/x-www-form-urlencoded). */
  body: string
  timeoutMs: number
}

export type PostResult =
  | { ok: true; status: number; text: string }
  /**
   * `status`: the HTTP status of an error reply; 0 when there was no reply (no connection, time-out).
   * `unreachable`: no answer came at all (no connection, or the server is down).
   */
  | { ok: false; error: string; status: number; unreachable?: boolean }

export interface Http {
  post(options: PostOptions): Promise<PostResult>
}
