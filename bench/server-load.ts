// The local server under load, as a separate process on a free port: successful replies per second (a reply counts
// only when its envelope says success; refusals and errors are printed apart) and p99 latency for searches of one,
// two and three characters, a copied share title and the login, at 1, 10 and 50 connections; logins both of one
// member and spread over 50 members. Then the p99 of an ordinary search while ten clients (autocannon) keep sending
// the heaviest form body the server accepts (and the bracket-nested body that used to stall it). Prints figures
// only; timing never fails the run.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon, { type AutocannonResult } from 'autocannon'
import { ROOT } from '../scripts/client-build'
import { serverProcessEnv } from '../scripts/server-env'
import { FORM_LIMITS, heaviestAcceptedForm, parseFormBody } from '../server/src/api/form'
import { createRepositories, openDatabase } from '../server/src/db'
import { clientPasswordDigest } from '../server/src/security/digest'
import { hashPasswordDigest } from '../server/src/security/passwords'
import { describeLoad, loadEnvelopes } from './envelope-load'

const GOODS = Number(process.env.BENCH_GOODS ?? 20_000)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const CONNECTIONS = [1, 10, 50]
const DEMO_MOBILE = '13800138000'
const DEMO_PASSWORD = 'tavrel2026'
// What a browser sends: replies are measured as the client receives them.
const HEADERS = { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip, deflate, br' }
const ORDINARY_KEYWORD = '蓝牙耳机'
// The body that took about 100 ms to parse before form bodies were bounded.
const NESTED_BODY = Array.from({ length: 5000 }, (_, i) => `a${i}[b][c][d][e][f0]=1`).join('&')

const MEMBERS = 50
const LOGIN_TARGET = 300
const memberMobile = (i: number) => `1370000${String(i).padStart(4, '0')}`
const memberPassword = (i: number) => `bench${i}pw`
const loginBody = (mobile: string, password: string) =>
  new URLSearchParams({ mobile, password: clientPasswordDigest(password) }).toString()

const CELLS: Array<{ name: string; act: string; bodies: string[] }> = [
  ...['壳', '华为', '保温杯'].map((title) => ({
    name: `${title.length}-character keyword`,
    act: 'searchGoodByTitle',
    bodies: [new URLSearchParams({ title }).toString()],
  })),
  {
    name: 'long share title',
    act: 'searchGoodByTitle',
    bodies: [new URLSearchParams({ title: 'Apple/苹果 iPhone 15 Pro Max 256GB 全网通5G手机 官方正品' }).toString()],
  },
  { name: 'login, one member', act: 'login', bodies: [loginBody(DEMO_MOBILE, DEMO_PASSWORD)] },
  {
    name: `login, ${MEMBERS} members`,
    act: 'login',
    bodies: Array.from({ length: MEMBERS }, (_, i) => loginBody(memberMobile(i), memberPassword(i))),
  },
]

/** Members for the spread logins, written into the server's database beside it (the server reads them live). */
async function addMembers(dbFile: string): Promise<void> {
  const hashes = await Promise.all(Array.from({ length: MEMBERS }, (_, i) => hashPasswordDigest(clientPasswordDigest(memberPassword(i)))))
  const db = openDatabase(dbFile)
  try {
    const repos = createRepositories(db)
    db.transaction(() => {
      hashes.forEach((passwordHash, i) => repos.members.create({ mobile: memberMobile(i), passwordHash, nickName: `bench${i}`, createdAt: Date.now() }))
    }).immediate()
  } finally {
    db.close()
  }
}

function startServer(dataDir: string): Promise<{ child: ChildProcess; baseUrl: string }> {
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/server.ts'], {
    cwd: ROOT,
    env: serverProcessEnv({
      ...process.env,
      PORT: '0',
      TAVREL_DB: join(dataDir, 'tavrel.db'),
      TAVREL_OUTBOX: join(dataDir, 'sms-outbox.log'),
      TAVREL_GOODS: String(GOODS),
      // The bench measures serving, not refusing: the per-address login limit is raised out of the way.
      TAVREL_LIMIT_LOGIN: '100000000/60',
      TAVREL_PARENT_PID: String(process.pid),
    }),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  return new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`no listening line within 300 s:\n${output}`)), 300_000)
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /Tavrel listening on (http:\/\/localhost:\d+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        resolve({ child, baseUrl: match[1] })
      }
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    child.once('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)))
  })
}

async function envelopeStatus(baseUrl: string, act: string, body: string): Promise<string> {
  const reply = await fetch(`${baseUrl}/api/?con=app&act=${act}`, { method: 'POST', headers: HEADERS, body })
  const envelope = (await reply.json()) as { status: number; msg: string }
  return envelope.status === 1 ? 'ok' : `status ${envelope.status} "${envelope.msg}"`
}

function load(baseUrl: string, act: string, body: string, connections: number): Promise<AutocannonResult> {
  return autocannon({
    url: `${baseUrl}/api/?con=app&act=${act}`,
    method: 'POST',
    headers: HEADERS,
    body,
    connections,
    duration: SECONDS,
    timeout: 30,
  })
}

function parseCost(body: string): string {
  if (body.length > FORM_LIMITS.bodyBytes) return 'none: refused unread, over the size limit'
  const times: number[] = []
  for (let i = 0; i < 220; i++) {
    const start = performance.now()
    parseFormBody(body)
    if (i >= 20) times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  return `median ${times[100].toFixed(2)} ms, p99 ${times[198].toFixed(2)} ms (target: well under 5 ms)`
}

const figure = (result: AutocannonResult) =>
  `${result.requests.average.toFixed(0).padStart(7)} req/s  p99 ${String(result.latency.p99).padStart(5)} ms` +
  (result.errors || result.non2xx ? `  (${result.errors} errors, ${result.non2xx} non-2xx)` : '')

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrel-load-'))
  const { child, baseUrl } = await startServer(dataDir)
  try {
    await addMembers(join(dataDir, 'tavrel.db'))
    console.log(`server with ${GOODS} goods and ${MEMBERS} more members at ${baseUrl}; ${SECONDS} s per cell`)
    for (const cell of CELLS) {
      for (const connections of CONNECTIONS) {
        const result = await loadEnvelopes(baseUrl, cell.act, cell.bodies, connections, SECONDS)
        const target =
          cell.act === 'login' && cell.bodies.length === MEMBERS && connections === 50
            ? `  (target: every reply a success, ≥ ${LOGIN_TARGET}/s over ${MEMBERS} members: ` +
              `${result.refusals.size + result.errors.size === 0 && result.successesPerSecond >= LOGIN_TARGET ? 'within' : 'OVER'})`
            : ''
        console.log(`${cell.name.padEnd(22)} ${String(connections).padStart(2)} conn  ${describeLoad(result)}${target}`)
      }
    }

    const ordinary = new URLSearchParams({ title: ORDINARY_KEYWORD }).toString()
    const alone = await loadEnvelopes(baseUrl, 'searchGoodByTitle', [ordinary], 1, SECONDS)
    console.log(`\nsearch "${ORDINARY_KEYWORD}", 1 conn, alone: ${describeLoad(alone)}`)
    const heavy = heaviestAcceptedForm()
    for (const [name, body] of [
      [`heaviest accepted body (${(heavy.length / 1024).toFixed(0)} KB)`, heavy],
      [`5,000 nested fields (${(NESTED_BODY.length / 1024).toFixed(0)} KB)`, NESTED_BODY],
    ] as const) {
      // Sent to an address with no action, so that the cell shows what reading the body costs.
      const reply = await envelopeStatus(baseUrl, 'noSuchAction', body)
      const [searched, flood] = await Promise.all([
        loadEnvelopes(baseUrl, 'searchGoodByTitle', [ordinary], 1, SECONDS),
        load(baseUrl, 'noSuchAction', body, 10),
      ])
      console.log(`search "${ORDINARY_KEYWORD}", 1 conn, while 10 clients send the ${name}: ${describeLoad(searched)}`)
      console.log(`  the ten clients: ${figure(flood)}; their reply: ${reply}`)
      console.log(`  reading the body (measured in this process): ${parseCost(body)}`)
    }
    console.log(
      '\ntarget: reading any accepted body well under 5 ms; an ordinary search keeps answering under the floods ' +
        '(compare its p99 with the figure alone: ten clients that send without pause keep the one process busy)',
    )
  } finally {
    if (child.pid) process.kill(-child.pid, 'SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error((error as Error).message)
  process.exit(1)
})
