// Every API reply is HTTP 200 with this envelope; `status` 1 is success, 298 a replaced session, 0 a failure.
export interface Envelope {
  status: number
  msg: string
  data: unknown
}

/** An action's reply as plain text instead of an envelope: only the order string of a VIP purchase. */
export interface PlainText {
  plainText: string
}

export type ActionReply = Envelope | PlainText

export const plainText = (text: string): PlainText => ({ plainText: text })

export function isPlainText(reply: ActionReply): reply is PlainText {
  return 'plainText' in reply
}

export const STATUS_OK = 1
export const STATUS_FAILED = 0
export const STATUS_SESSION_REPLACED = 298

export const MSG_LOGIN_FIRST = '请先登录'
export const MSG_SESSION_REPLACED = '该账号已在其他地方登录，请重新登录！'
export const MSG_SERVER_ERROR = '服务器开小差了，请稍后再试'
export const MSG_BAD_REQUEST = '请求格式错误'

export function ok(data: unknown = {}, msg = ''): Envelope {
  return { status: STATUS_OK, msg, data }
}

export function fail(msg: string, status = STATUS_FAILED): Envelope {
  return { status, msg, data: null }
}

/** A refusal that also names its reason for the client, as a code (or other value) in `data`. */
export function failWith(msg: string, data: unknown): Envelope {
  return { status: STATUS_FAILED, msg, data }
}

export function unknownAction(act: string): Envelope {
  return fail(`未知的接口：${[...act].slice(0, 64).join('')}`)
}
