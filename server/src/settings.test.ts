/*
 * Exercises `readSettings` with plain objects in place of `process.env`, so no case depends on the
 * machine's environment. The cases cover an empty environment, a set of valid overrides, and bad
 * values given one at a time, which must come back as errors naming their variable.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_LOGIN_LOCK, DEFAULT_RATE_LIMITS, DEFAULT_TOKEN_LIFETIME_MS, readSettings } from './settings'

describe('readSettings', () => {
  it('gives the documented defaults for an empty environment', () => {
    // `toEqual` compares the whole result, so a new setting with a default other than undefined
    // has to be listed here too.
    expect(readSettings({})).toEqual({
      settings: {
        port: 8080,
        host: 'localhost',
        dbFile: 'data/tavrel.db',
        outboxFile: 'data/sms-outbox.log',
        demoMobile: '13800138000',
        demoPassword: 'tavrel2026',
        demoInviteCode: 'TAVRELVIP',
        goodsCount: 20000,
        demoMonthTrades: 8,
        publicOrigin: null,
        tokenLifetimeMs: DEFAULT_TOKEN_LIFETIME_MS,
        rateLimits: DEFAULT_RATE_LIMITS,
        loginLock: DEFAULT_LOGIN_LOCK,
        latestVersion: null,
        forceUpdate: null,
        payKey: null,
        parentPid: null,
      },
    })
    // The comparison above uses this constant on both sides; only this line pins it to 30 days.
    expect(DEFAULT_TOKEN_LIFETIME_MS).toBe(30 * 24 * 60 * 60_000)
  })

  it('reads limits, lifetimes and the public origin', () => {
    const read = readSettings({
      TAVREL_LIMIT_SEND_CODE: '3/60',
      TAVREL_LIMIT_LOGIN: ' 100/1 ',
      TAVREL_TOKEN_DAYS: '7',
      TAVREL_LOGIN_TRIES: '3',
      TAVREL_LOGIN_LOCK_MINUTES: '15',
      TAVREL_PUBLIC_ORIGIN: 'https://tavrel.example/',
      TAVREL_HOST: ' 0.0.0.0 ',
      TAVREL_PAY_KEY: ' a-key-of-twenty-chars ',
    })
    // Limits are given in seconds and kept in milliseconds: '3/60' becomes 3 per 60_000.
    // `checkCode`, left unset, keeps its default beside the two overridden limits.
    expect(read).toMatchObject({
      settings: {
        payKey: 'a-key-of-twenty-chars',
        rateLimits: { sendCode: { max: 3, windowMs: 60_000 }, login: { max: 100, windowMs: 1000 }, checkCode: DEFAULT_RATE_LIMITS.checkCode },
        tokenLifetimeMs: 7 * 24 * 60 * 60_000,
        loginLock: { tries: 3, lockMs: 15 * 60_000 },
        publicOrigin: 'https://tavrel.example',
        host: '0.0.0.0',
      },
    })
  })

  // Some rows sit just past a bound: 20001 is one over the maximum, and '0/60' has the right form
  // but allows no request.
  it.each([
    ['PORT', '80a'],
    ['TAVREL_LIMIT_LOGIN', '10'],
    ['TAVREL_LIMIT_CHECK_CODE', '0/60'],
    ['TAVREL_TOKEN_DAYS', '0'],
    ['TAVREL_LOGIN_TRIES', '-1'],
    ['TAVREL_PUBLIC_ORIGIN', 'https://tavrel.example/app'],
    ['TAVREL_PUBLIC_ORIGIN', 'ftp://tavrel.example'],
    ['TAVREL_PUBLIC_ORIGIN', 'http://user@tavrel.example'],
    ['TAVREL_DEMO_MOBILE', '12345'],
    ['TAVREL_DEMO_INVITE_CODE', 'VIP'],
    ['TAVREL_DEMO_INVITE_CODE', 'VIP 2026'],
    ['TAVREL_DEMO_MONTH_TRADES', '20001'],
    ['TAVREL_HOST', 'http://0.0.0.0'],
    ['TAVREL_HOST', '[::1]'],
    ['TAVREL_HOST', '0.0.0.0:8080'],
    ['TAVREL_PAY_KEY', 'short-key'],
  ])('names a bad %s (%j)', (name, value) => {
    const read = readSettings({ [name]: value })
    // If the value were accepted, `'errors' in read` would be false and `toContain` would fail on
    // it.
    expect('errors' in read && read.errors.join('\n')).toContain(name)
  })
})
