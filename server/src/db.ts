// Opens the database from a file name (":memory:" for tests), migrates it and hands out the repositories.
// Several servers may share one file: migration and seeding run in one write transaction that a second server
// waits for and then finds done, and writers wait for each other instead of failing.
import Database from 'better-sqlite3'
import { migrations } from './schema'
import type { Db } from './sqlite'
import { createMembersRepository } from './repositories/members'
import { createSessionsRepository } from './repositories/sessions'
import { createCheckCodesRepository } from './repositories/check-codes'
import { createPointsRepository } from './repositories/points'
import { createDisputesRepository } from './repositories/disputes'
import { createGoodsRepository } from './repositories/goods'
import { createPromotionsRepository } from './repositories/promotions'
import { createTaoCommandsRepository } from './repositories/tao-commands'
import { createAppVersionsRepository } from './repositories/app-versions'
import { createCouponsRepository } from './repositories/coupons'
import { createWithdrawalsRepository } from './repositories/withdrawals'
import { createLoginFailuresRepository } from './repositories/login-failures'
import { createAvatarsRepository } from './repositories/avatars'
import { createStewardsRepository } from './repositories/stewards'
import { createVipRepository } from './repositories/vip'
import { createVipOrdersRepository } from './repositories/vip-orders'
import { createAttemptsRepository } from './repositories/attempts'
import { createInvitationsRepository } from './repositories/invitations'
import { createInviteRecordsRepository } from './repositories/invite-records'
import { createMemberOrdersRepository } from './repositories/member-orders'
import { createMallRepository } from './repositories/mall'
import { createGoodsDetailsRepository } from './repositories/goods-details'
import { createCollectionsRepository } from './repositories/collections'
import { createProjectsRepository } from './repositories/projects'
import { createCartRepository } from './repositories/cart'
import { createAddressesRepository } from './repositories/addresses'
import { createMessagesRepository } from './repositories/messages'
import { createLotteryRepository } from './repositories/lottery'

/** How long a write waits for another connection's write to finish. */
export const BUSY_TIMEOUT_MS = 5000
/** How long start-up waits for another server that is preparing the same file (a large catalogue takes minutes). */
export const STARTUP_WAIT_MS = 10 * 60_000

export function isInMemory(file: string): boolean {
  return file === ':memory:' || file === ''
}

/** Opens the file with the settings every connection needs; nothing is created in it yet. */
export function connect(file: string): Db {
  const db = new Database(file)
  try {
    // Set first: switching the journal mode waits for a second server that switches it at the same moment.
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
    if (!isInMemory(file)) db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
  } catch (error) {
    db.close()
    throw error
  }
  return db
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Runs `work` in one BEGIN IMMEDIATE transaction, waiting up to STARTUP_WAIT_MS for another server that holds the
 * write lock (`onWait` is told once); committed when `work` resolves, rolled back when it throws. The wait polls
 * instead of blocking in SQLite, so that the event loop, and a server in the same process, keep running.
 */
export async function inStartupTransaction<T>(db: Db, work: () => Promise<T> | T, onWait?: () => void): Promise<T> {
  const deadline = Date.now() + STARTUP_WAIT_MS
  db.pragma('busy_timeout = 0')
  try {
    for (let told = false; ; ) {
      try {
        db.exec('BEGIN IMMEDIATE')
        break
      } catch (error) {
        if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw error
        if (!told) onWait?.()
        told = true
        await sleep(50)
      }
    }
  } finally {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
  }
  try {
    const result = await work()
    db.exec('COMMIT')
    return result
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK')
    throw error
  }
}

/**
 * Fails with the file and the reason when the database cannot be written (a read-only file or folder, a full
 * disk): found at start-up instead of at the first member's request. Runs inside a write transaction; the test
 * write is undone.
 */
export function checkWritable(db: Db, file: string): void {
  try {
    db.exec('SAVEPOINT start_check; CREATE TABLE start_check (x); ROLLBACK TO start_check; RELEASE start_check')
  } catch (error) {
    throw new Error(`the database file ${file} cannot be written: ${(error as Error).message}`)
  }
}

export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number
  if (applied > migrations.length) {
    throw new Error(`database schema version ${applied} is newer than this server (${migrations.length})`)
  }
  for (let version = applied; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version])
      db.pragma(`user_version = ${version + 1}`)
    })()
  }
}

/** Opens and migrates the file (for tools and tests; the server also seeds it, see app.ts). */
export function openDatabase(file: string): Db {
  const db = connect(file)
  try {
    db.exec('BEGIN IMMEDIATE')
    migrate(db)
    db.exec('COMMIT')
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK')
    db.close()
    throw error
  }
  return db
}

export function createRepositories(db: Db) {
  return {
    members: createMembersRepository(db),
    sessions: createSessionsRepository(db),
    codes: createCheckCodesRepository(db),
    points: createPointsRepository(db),
    goods: createGoodsRepository(db),
    goodsDetails: createGoodsDetailsRepository(db),
    mall: createMallRepository(db),
    collections: createCollectionsRepository(db),
    projects: createProjectsRepository(db),
    cart: createCartRepository(db),
    promotions: createPromotionsRepository(db),
    taoCommands: createTaoCommandsRepository(db),
    appVersions: createAppVersionsRepository(db),
    coupons: createCouponsRepository(db),
    withdrawals: createWithdrawalsRepository(db),
    loginFailures: createLoginFailuresRepository(db),
    avatars: createAvatarsRepository(db),
    stewards: createStewardsRepository(db),
    vip: createVipRepository(db),
    vipOrders: createVipOrdersRepository(db),
    attempts: createAttemptsRepository(db),
    invitations: createInvitationsRepository(db),
    inviteRecords: createInviteRecordsRepository(db),
    memberOrders: createMemberOrdersRepository(db),
    addresses: createAddressesRepository(db),
    lottery: createLotteryRepository(db),
    messages: createMessagesRepository(db),
    disputes: createDisputesRepository(db),
    /** Runs `work` in one transaction (a savepoint inside another one). */
    transaction: <T>(work: () => T): T => db.transaction(work)(),
  }
}

export type Repositories = ReturnType<typeof createRepositories>

/** SQLite's answer when pages of the file are damaged (or it is no database at all). */
export function isDamagedFileError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB')
}

/** What to tell about a damaged file: its name, SQLite's finding and what to do. */
export function damagedFileText(file: string, finding: string): string {
  return (
    `the database file ${file} is damaged (${finding}): restore it from a copy, ` +
    `or remove it (with its -wal and -shm files) to start afresh with a newly seeded one`
  )
}

/**
 * Fails with damagedFileText when SQLite's quick check finds damaged pages: found at start-up instead of request
 * by request. Reads every page once (about 3 s for a million goods), in a read of its own, so that a server already
 * answering on the file can go on writing meanwhile.
 */
export function checkIntact(db: Db, file: string): void {
  let finding: string
  try {
    const rows = db.pragma('quick_check(3)') as Array<{ quick_check: string }>
    // One line: "*** in database main ***" heads the first finding.
    const lines = rows.flatMap((row) => row.quick_check.split('\n')).filter((line) => !line.startsWith('***'))
    finding = lines.slice(0, 3).join('; ')
  } catch (error) {
    if (!isDamagedFileError(error)) throw error
    finding = (error as Error).message
  }
  if (finding !== 'ok') throw new Error(damagedFileText(file, finding))
}
