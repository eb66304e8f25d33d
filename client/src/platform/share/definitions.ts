// The phone's share services ("weixin", "qq").

export interface ShareMessage {
  title?: string
  content?: string
  href?: string
  thumbs?: string[]
  extra?: { scene?: string }
}

/** The member closed the share sheet without sharing. */
export const SHARE_CANCELLED = -2
/** The share was left on the way (the runtime's "gone back"): nothing went wrong. */
export const SHARE_FAILED = -100
/** The share could not be made (refused, nothing to share with): the member is told. */
export const SHARE_ERROR = -1
/** The message of a share that this device cannot make. */
export const SHARE_UNAVAILABLE = '分享不可用'

export interface ShareError {
  code: number
  message: string
}

export type ShareOutcome = { ok: true } | { ok: false; error: ShareError }

export interface ShareService {
  id: string
  description: string
  authenticated: boolean
  authorize(): Promise<ShareOutcome>
  send(message: ShareMessage): Promise<ShareOutcome>
}

export type ShareServicesResult = { ok: true; services: ShareService[] } | { ok: false; error: ShareError }

export interface Share {
  getServices(): Promise<ShareServicesResult>
}
