// Starts the local API server from environment settings and listens until stopped.
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import QRCode from 'qrcode'
import { buildApp, listenedHostnames } from './app'
import { isInMemory } from './db'
import { httpOrigin, isLoopbackHost } from './http/origin'
import { portInUse } from './http/port'
import { readSettings } from './settings'

function fatal(message: string): never {
  console.error(message)
  process.exit(1)
}

const read = readSettings(process.env)
if ('errors' in read) fatal(read.errors.join('\n'))
const { settings } = read
const HOST = settings.host

// Said before anything is created or seeded: a second start on a busy port leaves no trace.
if (settings.port !== 0 && (await portInUse(settings.port, HOST))) {
  fatal(`Could not listen on port ${settings.port}: it is in use (is Tavrel already running? PORT picks another one)`)
}
if (!isInMemory(settings.dbFile)) mkdirSync(dirname(resolve(settings.dbFile)), { recursive: true })

let app: Awaited<ReturnType<typeof buildApp>>
try {
  app = await buildApp({
    dbFile: settings.dbFile,
    outboxFile: settings.outboxFile,
    demoMobile: settings.demoMobile,
    demoPassword: settings.demoPassword,
    goodsCount: settings.goodsCount,
    demoMonthTrades: settings.demoMonthTrades,
    publicOrigin: settings.publicOrigin ?? undefined,
    tokenLifetimeMs: settings.tokenLifetimeMs,
    rateLimits: settings.rateLimits,
    loginLock: settings.loginLock,
    latestVersion: settings.latestVersion ?? undefined,
    forceUpdate: settings.forceUpdate ?? undefined,
    demoInviteCode: settings.demoInviteCode,
    payKey: settings.payKey ?? undefined,
    log: (line) => console.log(line),
  })
} catch (error) {
  fatal(`Could not start with the database ${settings.dbFile}: ${(error as Error).message}`)
}

let stopping = false
async function stop(reason: string) {
  if (stopping) return
  stopping = true
  console.log(`${reason}, closing`)
  try {
    await app.close()
  } finally {
    process.exit(0)
  }
}
process.on('SIGINT', () => void stop('SIGINT received'))
process.on('SIGTERM', () => void stop('SIGTERM received'))

// A process that starts this server for its own use (the end-to-end tests) names itself in TAVREL_PARENT_PID.
// When that process is gone, however it ended, the server ends too instead of living on as an orphan.
const { parentPid } = settings
if (parentPid !== null) {
  const isAlive = (pid: number) => {
    try {
      process.kill(pid, 0)
      return true
    } catch (error) {
      // EPERM: the process exists but belongs to someone else.
      return (error as NodeJS.ErrnoException).code === 'EPERM'
    }
  }
  setInterval(() => {
    if (!isAlive(parentPid)) void stop(`parent process ${parentPid} is gone`)
  }, 500).unref()
}

try {
  await app.listen({ port: settings.port, host: HOST })
} catch (error) {
  console.error(`Could not listen on port ${settings.port}: ${(error as Error).message}`)
  await app.close()
  process.exit(1)
}
// PORT=0 picks a free port: print the one actually bound.
const address = app.server.address()
const boundPort = typeof address === 'object' && address !== null ? address.port : settings.port
const listened = listenedHostnames(app)
// Reachable from this machine by its loopback names when bound to them, or to every interface.
const onLoopback = listened.includes('127.0.0.1') || listened.includes('[::1]')
const networkOrigins = isLoopbackHost(HOST)
  ? []
  : listened.filter((hostname) => !isLoopbackHost(hostname)).map((hostname) => httpOrigin(hostname, boundPort))
console.log(`Tavrel listening on ${onLoopback ? `http://localhost:${boundPort}` : (networkOrigins[0] ?? HOST)}`)
if (networkOrigins.length > 0) {
  console.log('On a phone in the same network, open one of these addresses (or scan its code):')
  for (const origin of networkOrigins) {
    console.log(`  ${origin}`)
    console.log(await QRCode.toString(origin, { type: 'terminal', small: true }))
  }
}
if (settings.publicOrigin) console.log(`Addresses in replies use ${settings.publicOrigin}`)
