// The server's own HTML pages (invite registration, cashier): each with its own content security policy, never
// cached, sniffed or sending a referrer.
import type { FastifyReply } from 'fastify'

export function sendPage(reply: FastifyReply, html: string, policy: string, status = 200) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', policy)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .send(html)
}
