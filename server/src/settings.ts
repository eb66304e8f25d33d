// The server's settings from environment variables (the README's settings table), checked before anything starts.
import { isIP } from 'node:net'
import { isMobile, PASSWORD_PATTERN } from './account/rules'
import { parsePublicOrigin } from './http/origin'
import { VERSION_PATTERN } from './versions/client-version'

export interface RateLimit {
  /** Requests allowed from one client address within the window. */
  max: number
  windowMs: number
}

/** The action classes that are limited per client address. */
export type RateLimitClass = 'sendCode' | 'login' | 'checkCode'

export type RateLimits = Record<RateLimitClass, RateLimit>

export const DEFAULT_RATE_LIMITS: RateLimits = {
  sendCode: { max: 5, windowMs: 10 * 60_000 },
  login: { max: 10, windowMs: 60_000 },
  checkCode: { max: 10, windowMs: 10 * 60_000 },
}

export interface LoginLockSettings {
  /** Wrong passwords in a row for one number before its login is locked. */
  tries: number
  /** Length of the first lock; every further lock of the number lasts twice as long as the one before. */
  lockMs: number
}

export const DEFAULT_LOGIN_LOCK: LoginLockSettings = { tries: 5, lockMs: 5 * 60_000 }

/** A shorter key for payment orders could be guessed. */
export const PAY_KEY_MIN = 16

export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60_000

export interface ServerSettings {
  port: number
  /** The address the server listens on: `localhost`, or `0.0.0.0` to be reached from the network. */
  host: string
  dbFile: string
  outboxFile: string
  demoMobile: string
  demoPassword: string
  /** A steward's invite code that always opens a VIP application. */
  demoInviteCode: string
  goodsCount: number
  /** Trades of the demo member's latest month with trades, seeded with his trades. */
  demoMonthTrades: number
  /** Origin of every address the server hands out; null: the listening address. */
  publicOrigin: string | null
  tokenLifetimeMs: number
  rateLimits: RateLimits
  loginLock: LoginLockSettings
  /** The client version offered to both systems without editing the version table; null: the table's. */
  latestVersion: string | null
  /** Whether that offer is a forced update; null: the table's mark. */
  forceUpdate: boolean | null
  /** The key payment orders are signed with; null: one the server made and keeps in the database. */
  payKey: string | null
  parentPid: number | null
}

export const DEFAULT_DEMO = { mobile: '13800138000', password: 'tavrel2026', inviteCode: 'TAVRELVIP' }
export const DEFAULT_GOODS_COUNT = 20000
/** Trades of the demo member's latest month with trades, the month the points detail opens on. */
export const DEFAULT_DEMO_MONTH_TRADES = 8
export const MAX_DEMO_MONTH_TRADES = 20_000

export type SettingsResult = { settings: ServerSettings } | { errors: string[] }

type Env = Record<string, string | undefined>

/** An IP address (IPv6 without brackets, as Node listens on it) or a host name. */
function isListenAddress(host: string): boolean {
  return isIP(host) !== 0 || /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i.test(host)
}

/** Reads the settings; every bad value is named in `errors`, so one start reports all of them. */
export function readSettings(env: Env): SettingsResult {
  const errors: string[] = []
  const text = (name: string, fallback: string) => {
    const value = env[name]
    return value === undefined || value.trim() === '' ? fallback : value.trim()
  }
  const whole = (name: string, fallback: number, min: number, max: number) => {
    const raw = text(name, String(fallback))
    const value = Number(raw)
    if (!/^\d+$/.test(raw) || value < min || value > max) {
      errors.push(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`)
      return fallback
    }
    return value
  }
  const rate = (name: string, fallback: RateLimit): RateLimit => {
    const raw = text(name, `${fallback.max}/${fallback.windowMs / 1000}`)
    const match = /^(\d{1,9})\/(\d{1,7})$/.exec(raw)
    if (!match || Number(match[1]) < 1 || Number(match[2]) < 1) {
      errors.push(`${name} must be <requests>/<seconds> with both at least 1, such as "5/600", not "${raw}"`)
      return fallback
    }
    return { max: Number(match[1]), windowMs: Number(match[2]) * 1000 }
  }

  const demoMobile = text('TAVREL_DEMO_MOBILE', DEFAULT_DEMO.mobile)
  const demoPassword = text('TAVREL_DEMO_PASSWORD', DEFAULT_DEMO.password)
  // The client only sends numbers and passwords that pass these rules, so any other demo login could never be used.
  if (!isMobile(demoMobile)) {
    errors.push(`TAVREL_DEMO_MOBILE must be an 11-digit mobile number starting with 13-19, not "${demoMobile}"`)
  }
  if (!PASSWORD_PATTERN.test(demoPassword)) errors.push('TAVREL_DEMO_PASSWORD must be 6 to 20 letters and digits')
  const demoInviteCode = text('TAVREL_DEMO_INVITE_CODE', DEFAULT_DEMO.inviteCode)
  // The application takes codes of 4 to 32 characters.
  if (!/^[A-Za-z0-9]{4,32}$/.test(demoInviteCode)) errors.push('TAVREL_DEMO_INVITE_CODE must be 4 to 32 letters and digits')

  const originText = text('TAVREL_PUBLIC_ORIGIN', '')
  const origin = originText === '' ? null : parsePublicOrigin(originText)
  if (originText !== '' && !origin) {
    errors.push(`TAVREL_PUBLIC_ORIGIN must be an http or https origin such as "https://tavrel.example", not "${originText}"`)
  }
  const host = text('TAVREL_HOST', 'localhost')
  if (!isListenAddress(host)) {
    errors.push(`TAVREL_HOST must be an address or host name to listen on, such as "0.0.0.0", not "${host}"`)
  }
  const parentPid = Number(env.TAVREL_PARENT_PID ?? '')
  const latestVersion = text('TAVREL_LATEST_VERSION', '')
  if (latestVersion !== '' && !VERSION_PATTERN.test(latestVersion)) {
    errors.push(`TAVREL_LATEST_VERSION must be a version such as 1.0.5, not "${latestVersion}"`)
  }
  const force = text('TAVREL_FORCE_UPDATE', '')
  if (force !== '' && force !== '0' && force !== '1') errors.push(`TAVREL_FORCE_UPDATE must be 1 (forced) or 0, not "${force}"`)

  const payKey = text('TAVREL_PAY_KEY', '')
  if (payKey !== '' && payKey.length < PAY_KEY_MIN) errors.push(`TAVREL_PAY_KEY must be at least ${PAY_KEY_MIN} characters long`)

  const settings: ServerSettings = {
    port: whole('PORT', 8080, 0, 65535),
    host,
    dbFile: text('TAVREL_DB', 'data/tavrel.db'),
    outboxFile: text('TAVREL_OUTBOX', 'data/sms-outbox.log'),
    demoMobile,
    demoPassword,
    demoInviteCode,
    goodsCount: whole('TAVREL_GOODS', DEFAULT_GOODS_COUNT, 0, 1_000_000),
    demoMonthTrades: whole('TAVREL_DEMO_MONTH_TRADES', DEFAULT_DEMO_MONTH_TRADES, 0, MAX_DEMO_MONTH_TRADES),
    publicOrigin: origin?.origin ?? null,
    tokenLifetimeMs: whole('TAVREL_TOKEN_DAYS', DEFAULT_TOKEN_LIFETIME_MS / 86_400_000, 1, 3650) * 86_400_000,
    rateLimits: {
      sendCode: rate('TAVREL_LIMIT_SEND_CODE', DEFAULT_RATE_LIMITS.sendCode),
      login: rate('TAVREL_LIMIT_LOGIN', DEFAULT_RATE_LIMITS.login),
      checkCode: rate('TAVREL_LIMIT_CHECK_CODE', DEFAULT_RATE_LIMITS.checkCode),
    },
    loginLock: {
      tries: whole('TAVREL_LOGIN_TRIES', DEFAULT_LOGIN_LOCK.tries, 1, 1000),
      lockMs: whole('TAVREL_LOGIN_LOCK_MINUTES', DEFAULT_LOGIN_LOCK.lockMs / 60_000, 1, 1440) * 60_000,
    },
    latestVersion: latestVersion === '' ? null : latestVersion,
    forceUpdate: force === '' ? null : force === '1',
    payKey: payKey === '' ? null : payKey,
    parentPid: Number.isInteger(parentPid) && parentPid > 0 ? parentPid : null,
  }
  return errors.length > 0 ? { errors } : { settings }
}
