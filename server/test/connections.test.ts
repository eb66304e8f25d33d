// Connections a hostile or broken client leaves behind: requests whose socket is gone before they are answered.
import { connect } from 'node:net'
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
