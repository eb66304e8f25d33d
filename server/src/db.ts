// Opens the database from a file name (":memory:" for tests), migrates it and hands out the repositories.
import Database from 'better-sqlite3'
import { migrations } from './schema'
import { createMembersRepository } from './repositories/members'
import { createSessionsRepository } from './repositories/sessions'
import { createCheckCodesRepository } from './repositories/check-codes'
import { createPointsRepository } from './repositories/points'
import { createGoodsRepository } from './repositories/goods'
import { createPromotionsRepository } from './repositories/promotions'
import { createTaoCommandsRepository } from './repositories/tao-commands'
import { createInvitationsRepository } from './repositories/invitations'
import { createInviteRecordsRepository } from './repositories/invite-records'
import { createCouponsRepository } from './repositories/coupons'

export type Db = Database.Database

export function openDatabase(file: string): Db {
  const db = new Database(file)
  if (file !== ':memory:' && file !== '') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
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

export function createRepositories(db: Db) {
  return {
    members: createMembersRepository(db),
    sessions: createSessionsRepository(db),
    codes: createCheckCodesRepository(db),
    points: createPointsRepository(db),
    goods: createGoodsRepository(db),
    promotions: createPromotionsRepository(db),
    taoCommands: createTaoCommandsRepository(db),
    invitations: createInvitationsRepository(db),
    inviteRecords: createInviteRecordsRepository(db),
    coupons: createCouponsRepository(db),
  }
}

export type Repositories = ReturnType<typeof createRepositories>
