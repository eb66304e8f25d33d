// Builds a fresh app on an in-memory database with a movable clock and an outbox that the test can read.
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from '../src/app'
import type { Envelope } from '../src/api/envelope'
import { clientPasswordDigest } from '../src/security/digest'
import type { SmsMessage } from '../src/sms/outbox'

export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'tavrel2026'
/**
 * Months count from zero in Date.UTC, so the 0 is January. Every test server's clock starts here.
 */
export const START = Date.UTC(2026, 0, 15, 8, 0, 0)

export interface TestServer {
  app: FastifyInstance
  sent: SmsMessage[]
  logLines: string[]
  /** Moves the server's clock forward. */
  advance(ms: number): void
  /**
   * Posts one action as a form and returns its envelope, whatever the status; checking it is up to
   * the caller.
   */
  call(act: string, fields?: Record<string, string>): Promise<Envelope>
  login(mobile?: string, password?: string): Promise<string>
  /** The newest code sent to the number. */
  lastCode(mobile: string): string
}

/**
 * The given options are spread last and so override any default, including the clock and the
 * outbox. Replacing those two would cut `advance` and `sent` off from the app.
 */
export async function startTestServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  let now = START
  const sent: SmsMessage[] = []
  const logLines: string[] = []
  const app = await buildApp({
    dbFile: ':memory:',
    goodsCount: 50,
    demoMobile: DEMO_MOBILE,
    demoPassword: DEMO_PASSWORD,
    // Reads the variable at each call, so the app sees a later `advance` without being restarted.
    now: () => now,
    sms: { send: (message) => void sent.push(message) },
    log: (line) => void logLines.push(line),
    clientDist: '/nonexistent',
    ...options,
  })
  const call = async (act: string, fields: Record<string, string> = {}) => {
    const reply = await app.inject({
      method: 'POST',
      url: `/api/?con=app&act=${encodeURIComponent(act)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
    return reply.json<Envelope>()
  }
  return {
    app,
    sent,
    logLines,
    advance: (ms) => void (now += ms),
    call,
    // Sends the digest, as the client does, and throws unless the status is 1, so a bare `login`
    // call serves as an assertion.
    async login(mobile = DEMO_MOBILE, password = DEMO_PASSWORD) {
      const reply = await call('login', { mobile, password: clientPasswordDigest(password) })
      if (reply.status !== 1) throw new Error(`login failed: ${reply.msg}`)
      return (reply.data as { token: string }).token
    },
    lastCode(mobile) {
      // `filter` returns a new array, so `pop` takes nothing out of `sent`.
      const message = sent.filter((entry) => entry.mobile === mobile).pop()
      if (!message) throw new Error(`no code was sent to ${mobile}`)
      return message.code
    },
  }
}

export { clientPasswordDigest as digest }
