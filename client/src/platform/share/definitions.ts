// The phone's share services ("weixin", "qq").

export interface ShareMessage {
  title?: string
  content?: string
  href?: string
  thumbs?: string[]
  extra?: { scene?: string }
}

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
