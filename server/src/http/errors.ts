// Every error reply is the API's envelope: on the API address with HTTP 200, as the client reads every reply
// there; elsewhere with the HTTP status. No reply repeats the request's address or Fastify's own error text.
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, MSG_BAD_REQUEST, MSG_SERVER_ERROR, type Envelope } from '../api/envelope'
import { BARE_SECURITY_HEADERS } from './security-headers'

export const MSG_BODY_TOO_LARGE = '请求内容过大'
export const MSG_FORM_OVER_LIMIT = '请求字段过多或层级过深'
export const MSG_NOT_FOUND = '页面不存在'
export const MSG_FORBIDDEN = '禁止访问'
export const MSG_HOST_REFUSED = '不允许的主机名'

const MESSAGES: Record<number, string> = {
  403: MSG_FORBIDDEN,
  404: MSG_NOT_FOUND,
}

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')
}

/** The envelope for an error of this HTTP status; on the API every request is a call. */
export function errorEnvelope(status: number, api: boolean): Envelope {
  if (status === 413) return fail(MSG_BODY_TOO_LARGE)
  if (status >= 500) return fail(MSG_SERVER_ERROR)
  return fail((!api && MESSAGES[status]) || MSG_BAD_REQUEST)
}

export function sendError(request: FastifyRequest, reply: FastifyReply, status: number) {
  const api = isApiPath(request.url)
  return reply
    .code(api ? 200 : status)
    .type('application/json; charset=utf-8')
    .send(errorEnvelope(status, api))
}

/** Status of a request the HTTP parser refused before there was a request to answer. */
function clientErrorStatus(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408
  return 400
}

/** Answers a request that could not even be read (a broken request line, too large headers) with the envelope. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  if (socket.writable) {
    const status = clientErrorStatus(error.code)
    const body = JSON.stringify(errorEnvelope(status, false))
    const headers = {
      ...BARE_SECURITY_HEADERS,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    }
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('')
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`)
  }
  socket.destroy(error)
}
