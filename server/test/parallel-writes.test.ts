// Two server processes on one database file, each sent the same write for the same member at once: an action
// that checks before it writes accepts it once, however the requests fall between the two.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { startSession } from '../src/account/sessions'
import { actions } from '../src/api/actions'
import type { Envelope } from '../src/api/envelope'
import { MSG_OLD_MOBILE_WRONG } from '../src/api/handlers/profile'
import { MSG_ALREADY_VIP, MSG_APPLIED } from '../src/api/handlers/vip'
import type { SmsMessage } from '../src/sms/outbox'
import { hashPasswordDigest } from '../src/security/passwords'
import { digest } from './helper'
import { post, startServerProcess, type ServerProcess } from './server-process'

const MEMBERS = 10
/** Requests per member, half to each server. */
const AT_ONCE = 10
const PASSWORD = 'abc123'
const GENEROUS = '100000/60'

let dir: string
const servers: ServerProcess[] = []
let bases: string[] = []
let tokens: string[] = []
const mobileOf = (member: number) => `1390000${String(member).padStart(4, '0')}`

/** The newest code the servers wrote to the outbox for the number. */
function lastCode(mobile: string): string {
  const lines = readFileSync(join(dir, 'sms.log'), 'utf8').trim().split('\n').map((line) => JSON.parse(line))
  return lines.filter((line) => line.mobile === mobile).pop().code
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavrel-parallel-'))
  const dbFile = join(dir, 'tavrel.db')
  // Members with a session each, prepared before the servers start.
  const app = await buildApp({ dbFile, goodsCount: 50, clientDist: '/nonexistent', outboxFile: null })
  const passwordHash = await hashPasswordDigest(digest(PASSWORD))
  const { repos } = app.services
  tokens = Array.from({ length: MEMBERS }, (_, member) => {
    const { id } = repos.members.create({ mobile: mobileOf(member), passwordHash, nickName: `会员${member}`, createdAt: Date.now() })
    return startSession(repos, id, Date.now())
  })
  await app.close()
  const env = {
    TAVREL_DB: dbFile,
    TAVREL_OUTBOX: join(dir, 'sms.log'),
    TAVREL_GOODS: '50',
    TAVREL_LIMIT_SEND_CODE: GENEROUS,
    TAVREL_LIMIT_LOGIN: GENEROUS,
    TAVREL_LIMIT_CHECK_CODE: GENEROUS,
  }
  servers.push(startServerProcess(env), startServerProcess(env))
  bases = await Promise.all(servers.map((server) => server.listening))
}, 120_000)

afterAll(() => {
  for (const { child } of servers) {
    if (child.exitCode === null && child.signalCode === null && child.pid) process.kill(-child.pid, 'SIGKILL')
  }
  rmSync(dir, { recursive: true, force: true })
})

interface WriteCase {
  /** Done once per member before the requests go out (asks for a code). */
  prepare?: (member: number) => Promise<unknown>
  /** The fields of try `n` for the member. */
  fields: (member: number, n: number) => Record<string, string>
  accepted: (reply: { status: number; msg: string }) => boolean
}

const CASES: Array<[string, WriteCase]> = [
  [
    'applyExperienceVip',
    {
      fields: (member) => ({ token: tokens[member], real_name: '张三', city: '杭州', invite_code: 'TAVRELVIP' }),
      accepted: (reply) => reply.msg === MSG_APPLIED,
    },
  ],
  [
    'editpassword',
    {
      fields: (member, n) => ({ token: tokens[member], old_password: PASSWORD, new_password: `new${n}pass`, confirm_password: `new${n}pass` }),
      accepted: (reply) => reply.status === 1,
    },
  ],
  [
    'register',
    {
      prepare: (member) => post(bases[0], 'getRegisterCode', { mobile: `1370000${String(member).padStart(4, '0')}` }),
      fields: (member, n) => {
        const mobile = `1370000${String(member).padStart(4, '0')}`
        return { mobile, password: digest(`pass${n}word`), code: lastCode(mobile) }
      },
      accepted: (reply) => reply.status === 1,
    },
  ],
]

describe('one write sent to two servers on one file at once', () => {
  it.each(CASES)('%s is accepted once per member', async (act, { prepare, fields, accepted }) => {
    const members = Array.from({ length: MEMBERS }, (_, member) => member)
    for (const member of members) await prepare?.(member)
    const replies = await Promise.all(
      members.map((member) =>
        Promise.all(Array.from({ length: AT_ONCE }, (_, n) => post(bases[n % 2], act, fields(member, n)))),
      ),
    )
    expect(replies.map((forMember) => forMember.filter(accepted).length)).toEqual(members.map(() => 1))
  }, 60_000)
})

describe("another server's write between a check and the write", () => {
  // Forced where the race falls: the other server (a second app on the file) completes the same action for the
  // member at the moment this one opens its write transaction.
  interface RaceRow {
    /** This server's and the other server's fields; `code` is a bind_mobile code sent to the member. */
    forms: (code: string) => [Record<string, string>, Record<string, string>]
    /** What the two replies must be, from the other server's reply and this one's. */
    outcome: (other: Envelope, here: Envelope) => [unknown, unknown]
  }
  const VIP_FORM = { real_name: '张三', city: '杭州', invite_code: 'TAVRELVIP' }
  const msgs = (expected: [string, string]) => (other: Envelope, here: Envelope): [unknown, unknown] => [[other.msg, here.msg], expected]
  // A link made once is the link: the other server's, not a second one (nor a failed insert).
  const sameLink = (other: Envelope, here: Envelope): [unknown, unknown] => [[other.status, here], [1, other]]
  const ROWS: Array<[string, RaceRow]> = [
    ['applyExperienceVip', { forms: () => [VIP_FORM, VIP_FORM], outcome: msgs([MSG_APPLIED, MSG_ALREADY_VIP]) }],
    [
      'editBindMobile',
      {
        forms: (code) => [
          { old_tel: mobileOf(0), new_tel: '13911110001', verification_code: code },
          { old_tel: mobileOf(0), new_tel: '13911110002', verification_code: code },
        ],
        outcome: msgs(['修改成功', MSG_OLD_MOBILE_WRONG]),
      },
    ],
    ['getSpreadClickUrlByUrl', { forms: () => [{ good_id: '1' }, { good_id: '1' }], outcome: sameLink }],
    ['getShareTpwd', { forms: () => [{ good_id: '1' }, { good_id: '1' }], outcome: sameLink }],
  ]

  it.each(ROWS)('%s: the other server writes, this one sees it', async (act, { forms, outcome }) => {
    const raceDir = mkdtempSync(join(tmpdir(), 'tavrel-race-'))
    const file = join(raceDir, 'tavrel.db')
    const sent: SmsMessage[] = []
    const sms = { send: (message: SmsMessage) => void sent.push(message) }
    const options = { dbFile: file, goodsCount: 50, clientDist: '/nonexistent', sms }
    const here = await buildApp(options)
    const other = await buildApp(options)
    try {
      const { repos } = here.services
      const { id } = repos.members.create({ mobile: mobileOf(0), passwordHash: 'x', nickName: '会员', createdAt: Date.now() })
      const token = startSession(repos, id, Date.now())
      repos.goods.markStored(1)
      const call = (action: string, fields: Record<string, string>) =>
        here
          .inject({
            method: 'POST',
            url: `/api/?con=app&act=${action}`,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams({ token, ...fields }).toString(),
          })
          .then((reply) => reply.json<Envelope>())
      expect(await call('getVerificationCode', { mobile: mobileOf(0), type: 'bind_mobile' })).toMatchObject({ status: 1 })
      const [thisForm, otherForm] = forms(sent[sent.length - 1].code)

      let otherReply: Envelope | null = null
      const transaction = here.services.transaction
      here.services.transaction = (work) => {
        if (otherReply === null) {
          const member = other.services.repos.members.findById(id)
          const context = { fields: otherForm, member, origin: 'http://localhost', now: Date.now(), services: other.services }
          otherReply = actions.get(act)!.handle(context) as Envelope
        }
        return transaction(work)
      }
      const thisReply = await call(act, thisForm)
      const [actual, expected] = outcome(otherReply!, thisReply)
      expect(actual).toEqual(expected)
    } finally {
      await Promise.all([here.close(), other.close()])
      rmSync(raceDir, { recursive: true, force: true })
    }
  })
})
