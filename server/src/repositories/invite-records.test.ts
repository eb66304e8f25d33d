/*
 * Exercises the invite records on real in-memory SQLite databases: who counts as a direct or
 * indirect invitee, paging, the search by number prefix and its escaping. Most cases build members
 * and invitations through the repositories and read them back through inviteRecords. The search
 * cases compare each page with one computed in plain JavaScript from the full list, so they check
 * the result whichever index the query takes. One case instead starts from an older schema and
 * migrates it with rows already present.
 */
import Database from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import { createRepositories, migrate, openDatabase } from '../db'
import type { Db } from '../sqlite'
import { migrations } from '../schema'
import { NO_PASSWORD } from '../seed/invitations'
import { likeStartsWith, SPARSE_MATCHES, type InviteRelation, type InviteeRecord } from './invite-records'

let db: Db
let repos: ReturnType<typeof createRepositories>

// Each test gets its own empty database. Vitest runs the function returned from beforeEach as the
// cleanup after the test.
beforeEach(() => {
  db = openDatabase(':memory:')
  repos = createRepositories(db)
  return () => db.close()
})

function member(mobile: string): number {
  return repos.members.create({ mobile, passwordHash: NO_PASSWORD, nickName: `n${mobile}`, createdAt: 0 }).id
}

/**
 * Returns the new invitee's id, so a test can pass it on as the next inviter and build a chain.
 */
function invite(inviterId: number, mobile: string, at: number): number {
  const id = member(mobile)
  repos.invitations.add(inviterId, id, at)
  return id
}

/** What a page must hold: the invitees whose number starts with the prefix, newest first, then by id. */
function expectedPage(rows: InviteeRecord[], prefix: string, limit: number, offset: number): InviteeRecord[] {
  return rows
    .filter((row) => row.mobile.startsWith(prefix))
    .sort((a, b) => b.invited_at - a.invited_at || b.invitee_id - a.invitee_id)
    .slice(offset, offset + limit)
}

describe('invitations', () => {
  // The chain is root, child, grandchild and one more below. Root must see only the first two
  // steps, so the last number appears as child's indirect invitee and nowhere under root.
  it('keeps direct and indirect invitees and their counts apart, per member', () => {
    const root = member('13800000000')
    const child = invite(root, '13900000001', 1000)
    const grandchild = invite(child, '13900000002', 2000)
    invite(grandchild, '13900000003', 3000)
    const stranger = member('13700000000')
    invite(stranger, '13600000001', 4000)

    const mobiles = (memberId: number, relation: InviteRelation) =>
      repos.inviteRecords.invitees(memberId, { relation, mobilePrefix: '', limit: 50, offset: 0 }).map((r) => r.mobile)
    expect(mobiles(root, 'direct')).toEqual(['13900000001'])
    expect(mobiles(root, 'indirect')).toEqual(['13900000002'])
    expect(mobiles(child, 'indirect')).toEqual(['13900000003'])
    expect(repos.inviteRecords.counts(root)).toEqual({ direct: 1, indirect: 1 })
    expect(repos.inviteRecords.counts(child)).toEqual({ direct: 1, indirect: 1 })
    expect(repos.inviteRecords.counts(stranger)).toEqual({ direct: 1, indirect: 0 })
    expect(repos.inviteRecords.counts(member('13500000000'))).toEqual({ direct: 0, indirect: 0 })
  })

  it('finds an invitee by the number it has now', () => {
    const root = member('13800000000')
    const id = invite(root, '13900000001', 1000)
    // The search filters on the number held in invitations, while this changes the one in members.
    // The test passes only if the change reaches that copy.
    db.prepare('UPDATE members SET mobile = ? WHERE id = ?').run('15011112222', id)
    const found = (prefix: string) =>
      repos.inviteRecords.invitees(root, { relation: 'direct', mobilePrefix: prefix, limit: 12, offset: 0 }).length
    expect([found('1501111'), found('139')]).toEqual([1, 0])
  })

  describe('search by the start of the number', () => {
    // Enough invitees with one prefix that a broad search walks the list by time instead of by number.
    let root: number
    let all: InviteeRecord[]
    beforeEach(() => {
      root = member('13800000000')
      // That makes 296 numbers starting with 1391 and 30 starting with 1502, so 326 in total.
      // Index 10 gives 10 × 37 = 370, the whole number 13910000370 searched for below.
      const numbers = [
        ...Array.from({ length: SPARSE_MATCHES + 40 }, (_, i) => `1391${String(i * 37).padStart(7, '0')}`),
        ...Array.from({ length: 30 }, (_, i) => `1502${String(i).padStart(7, '0')}`),
      ]
      // Times repeat, so the order by id is checked as well.
      numbers.forEach((mobile, i) => invite(root, mobile, 1_000_000 + ((i * 7919) % 97) * 1000))
      // The limit of 1000 exceeds the 326 invitees, so this holds the full list that expected
      // pages are cut from.
      all = repos.inviteRecords.invitees(root, { relation: 'direct', mobilePrefix: '', limit: 1000, offset: 0 })
    })

    // The pages fall on both sides of the cost limit. At offset 240 the cap is ceil(sqrt(252 ×
    // 326)) = 287, below the 296 matches, so the list is walked by time. At offset 288 it is
    // ceil(sqrt(300 × 326)) = 313, so the matches are read by number, and the page holds the last
    // 8.
    it.each([
      ['a broad prefix, first page', '139', 12, 0],
      ['a broad prefix, a deep page', '1391', 12, 240],
      ['a broad prefix, its last page', '139', 12, 288],
      ['a narrow prefix', '1502', 12, 12],
      ['a whole number', '13910000370', 12, 0],
      ['no prefix at all', '', 12, 36],
      ['a prefix nobody has', '186', 12, 0],
    ])('%s', (_case, prefix, limit, offset) => {
      const page = repos.inviteRecords.invitees(root, { relation: 'direct', mobilePrefix: prefix, limit, offset })
      expect(page).toEqual(expectedPage(all, prefix, limit, offset))
    })

    // As bare LIKE wildcards, '%' would fit every number and '1_0' those starting with 1502. No
    // number contains these characters, so the right answer is an empty page.
    it.each(['%', '_', '1_0', '\\', '139%'])('takes %j literally', (text) => {
      expect(repos.inviteRecords.invitees(root, { relation: 'direct', mobilePrefix: text, limit: 12, offset: 0 })).toEqual([])
    })
  })
})

describe('a database whose invitations predate the invite records', () => {
  it('gets the numbers, the inviters’ inviters and the counts of the invitations it holds', () => {
    const old = new Database(':memory:')
    // Migrations before this index build the older schema, and user_version records how many have
    // run, leaving the rest for migrate.
    const upTo = migrations.findIndex((sql) => sql.includes('CREATE TABLE invite_codes'))
    for (const sql of migrations.slice(0, upTo)) old.exec(sql)
    old.pragma(`user_version = ${upTo}`)
    const addMember = old.prepare("INSERT INTO members (id, mobile, password_hash, nick_name, created_at) VALUES (?, ?, '!', ?, 0)")
    ;[1, 2, 3].forEach((id) => addMember.run(id, `1390000000${id}`, `n${id}`))
    // Member 1 invited 2 and 2 invited 3, so after migrating, 3 must show up as an indirect
    // invitee of 1.
    old.prepare('INSERT INTO invitations (invitee_id, inviter_id, invited_at) VALUES (2, 1, 100), (3, 2, 200)').run()

    migrate(old)
    const records = createRepositories(old).inviteRecords
    expect(records.counts(1)).toEqual({ direct: 1, indirect: 1 })
    expect(records.invitees(1, { relation: 'indirect', mobilePrefix: '139', limit: 12, offset: 0 })).toEqual([
      { invitee_id: 3, nick_name: 'n3', mobile: '13900000003', invited_at: 200 },
    ])
    old.close()
  })
})

// In the second case the underscore and the percent sign each gain a backslash, and the final
// percent sign is the appended wildcard.
describe('likeStartsWith', () => {
  it.each([
    ['139', '139%'],
    ['1_3%', '1\\_3\\%%'],
    ['a\\b', 'a\\\\b%'],
  ])('%j → %j', (text, pattern) => {
    expect(likeStartsWith(text)).toBe(pattern)
  })
})
