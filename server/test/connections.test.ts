// Connections a hostile or broken client leaves behind: requests sent slowly or never finished, more connections
// than the server takes, and requests whose socket is gone before they are answered.
import { request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { actions } from '../src/api/actions'
import { publicAction } from '../src/api/context'
import { ok } from '../src/api/envelope'
import { startTestServer, type TestServer } from './helper'

let server: TestServer
afterEach(() => server?.app.close())

async function listen(): Promise<number> {
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  return (server.app.server.address() as { port: number }).port
}

const SHORT_LIMITS = { headersSeconds: 1, requestSeconds: 2, keepAliveSeconds: 1, idleSeconds: 2 }

/** Opens a connection, sends `raw` and resolves once the server has closed it. */
function slowClient(port: number, raw: string): { closed: Promise<string>; socket: Socket } {
  const socket = connect(port, '127.0.0.1', () => socket.write(raw))
  let answer = ''
  socket.on('data', (chunk) => (answer += chunk))
  const closed = new Promise<string>((done) => socket.on('close', () => done(answer)))
  socket.on('error', () => {})
  return { closed, socket }
}

function search(port: number): Promise<{ status: number }> {
  return new Promise((done, fail) => {
    const outgoing = request(
      { host: '127.0.0.1', port, method: 'POST', path: '/api/?con=app&act=searchGoodByTitle', agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (incoming) => {
        let body = ''
        incoming.on('data', (chunk) => (body += chunk))
        incoming.on('end', () => done(JSON.parse(body)))
      },
    )
    outgoing.on('error', fail)
    outgoing.end('title=')
  })
}

describe('slow and unfinished requests', () => {
  it('300 of them are closed after their timeout while a search is answered as usual', async () => {
    server = await startTestServer({ connectionLimits: SHORT_LIMITS })
    const port = await listen()
    const head = `POST /api/?con=app&act=searchGoodByTitle HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`
    const kinds = [
      // Headers that never end.
      `${head}X-Slow: 1`,
      // A body shorter than it said.
      `${head}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\ntitle=`,
      // A whole request, then an idle keep-alive connection.
      `GET /api/?con=app&act=memberFqa HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`,
    ]
    const clients = Array.from({ length: 300 }, (_, i) => slowClient(port, kinds[i % kinds.length]))
    expect(await search(port)).toMatchObject({ status: 1 })
    const answers = await Promise.all(clients.map((client) => client.closed))
    // Unfinished headers are told why before the connection closes (a body cut short may just be closed); the
    // finished requests had their reply.
    const outcomes = kinds.map((_, kind) => new Set(answers.filter((_, i) => i % kinds.length === kind).map((answer) => answer.split('\r\n')[0] || 'closed')))
    expect([...outcomes[0]]).toEqual(['HTTP/1.1 408 Request Timeout'])
    expect(['HTTP/1.1 408 Request Timeout', 'closed']).toEqual(expect.arrayContaining([...outcomes[1]]))
    expect([...outcomes[2]]).toEqual(['HTTP/1.1 200 OK'])
  }, 30_000)

  it('connections past the cap are closed at once; once the slow ones are gone a search is answered', async () => {
    server = await startTestServer({ connectionLimits: { ...SHORT_LIMITS, maxConnections: 20 } })
    const port = await listen()
    const slow = Array.from({ length: 20 }, () => slowClient(port, 'GET / HTTP/1.1\r\nX-Slow: 1'))
    await Promise.all(slow.map((client) => new Promise((done) => client.socket.once('connect', done))))
    const extra = slowClient(port, `GET /api/?con=app&act=memberFqa HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`)
    expect(await extra.closed).toBe('')
    await Promise.all(slow.map((client) => client.closed))
    expect(await search(port)).toMatchObject({ status: 1 })
  }, 30_000)
})

describe('a request whose connection closed before it was answered', () => {
  it('is counted against its limit without an address and logs nothing', async () => {
    // Ends when the action runs or when anything is logged, whichever comes first.
    let settle!: (outcome: string) => void
    const outcome = new Promise<string>((done) => (settle = done))
    const probe = publicAction(() => {
      settle('handled')
      return ok()
    }, { limit: 'login' })
    const logLines: string[] = []
    const log = (line: string) => {
      logLines.push(line)
      settle('logged')
    }
    server = await startTestServer({ actions: new Map([...actions, ['probe', probe]]), log })
    const port = await listen()
    // A whole POST, then a request line the parser refuses: the server answers that one and closes the socket
    // while the POST is still being handled.
    const body = 'a=1'
    const raw =
      `POST /api/?con=app&act=probe HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
      `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}` +
      'GARBAGE\r\n\r\n'
    await new Promise<void>((done, fail) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(raw))
      socket.on('data', () => {})
      socket.on('close', () => done())
      socket.on('error', fail)
    })
    expect(await outcome).toBe('handled')
    expect(logLines).toEqual([])
  })
})
