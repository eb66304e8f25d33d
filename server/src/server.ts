// Starts the local API server from environment settings and listens until stopped.
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { isMobile, PASSWORD_PATTERN } from './account/rules'
import { buildApp, DEFAULT_SETTINGS } from './app'
import { VERSION_PATTERN } from './versions/client-version'

function setting(name: string, fallback: string): string {
  const value = process.env[name]
  return value === undefined || value.trim() === '' ? fallback : value.trim()
}

function fatal(message: string): never {
  console.error(message)
  process.exit(1)
}

function wholeNumber(name: string, fallback: number, max: number): number {
  const raw = setting(name, String(fallback))
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0 || value > max) {
    fatal(`${name} must be a whole number from 0 to ${max}, not "${raw}"`)
  }
  return value
}

const port = wholeNumber('PORT', 8080, 65535)
const dbFile = setting('TAVREL_DB', 'data/tavrel.db')
const outboxFile = setting('TAVREL_OUTBOX', 'data/sms-outbox.log')
const demoMobile = setting('TAVREL_DEMO_MOBILE', DEFAULT_SETTINGS.demoMobile)
const demoPassword = setting('TAVREL_DEMO_PASSWORD', DEFAULT_SETTINGS.demoPassword)
// The client only sends numbers and passwords that pass these rules, so any other demo login could never be used.
if (!isMobile(demoMobile)) fatal(`TAVREL_DEMO_MOBILE must be an 11-digit mobile number starting with 13-19, not "${demoMobile}"`)
if (!PASSWORD_PATTERN.test(demoPassword)) fatal('TAVREL_DEMO_PASSWORD must be 6 to 20 letters and digits')
if (dbFile !== ':memory:') mkdirSync(dirname(resolve(dbFile)), { recursive: true })
// An update offered without editing the version table.
const latestVersion = process.env.TAVREL_LATEST_VERSION?.trim() || undefined
if (latestVersion !== undefined && !VERSION_PATTERN.test(latestVersion)) {
  fatal(`TAVREL_LATEST_VERSION must be a version such as 1.0.5, not "${latestVersion}"`)
}
const forceSetting = process.env.TAVREL_FORCE_UPDATE?.trim() || undefined
if (forceSetting !== undefined && forceSetting !== '0' && forceSetting !== '1') {
  fatal(`TAVREL_FORCE_UPDATE must be 1 (forced) or 0, not "${forceSetting}"`)
}

let app: Awaited<ReturnType<typeof buildApp>>
try {
  app = await buildApp({
    dbFile,
    outboxFile,
    demoMobile,
    demoPassword,
    goodsCount: wholeNumber('TAVREL_GOODS', DEFAULT_SETTINGS.goodsCount, 1_000_000),
    latestVersion,
    forceUpdate: forceSetting === undefined ? undefined : forceSetting === '1',
    log: (line) => console.log(line),
  })
} catch (error) {
  fatal(`Could not start with the database ${dbFile}: ${(error as Error).message}`)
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
const parentPid = Number(process.env.TAVREL_PARENT_PID ?? '')
if (Number.isInteger(parentPid) && parentPid > 0) {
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
  await app.listen({ port, host: 'localhost' })
} catch (error) {
  console.error(`Could not listen on port ${port}: ${(error as Error).message}`)
  await app.close()
  process.exit(1)
}
// PORT=0 picks a free port: print the one actually bound.
const address = app.server.address()
const boundPort = typeof address === 'object' && address !== null ? address.port : port
console.log(`Tavrel listening on http://localhost:${boundPort}`)
