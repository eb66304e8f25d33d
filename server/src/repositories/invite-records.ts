import type { Db } from '../sqlite'

/** direct: members the member invited; indirect: members invited by the member's own invitees. */
export type InviteRelation = 'direct' | 'indirect'

export interface InviteeRecord {
  invitee_id: number
  nick_name: string
  mobile: string
  /** Seconds since 1970. */
  invited_at: number
}

export interface InviteCounts {
  direct: number
  indirect: number
}

export interface InviteeQuery {
  relation: InviteRelation
  /** Start of the invitees' mobile numbers; empty for all. */
  mobilePrefix: string
  limit: number
  offset: number
}

// A search either reads the matches by number and sorts them (cost: the number of matches), or walks the list
// newest first until the page is full (cost: about (offset + limit) × rows / matches). The matches are counted up
// to the point where both cost the same, and never less than this, so the cheaper way is taken.
export const SPARSE_MATCHES = 256

/** The LIKE pattern for "starts with": `%`, `_` and the escape character itself lose their meaning. */
export function likeStartsWith(text: string): string {
  return `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The smallest text above every text that starts with `prefix` (texts compare by their UTF-8 bytes). */
function prefixEnd(prefix: string): string {
  return `${prefix}\u{10FFFF}`
}

const RELATION_COLUMN: Record<InviteRelation, string> = { direct: 'inviter_id', indirect: 'grand_inviter_id' }
const INDEX_PREFIX: Record<InviteRelation, string> = { direct: 'invitations_direct', indirect: 'invitations_indirect' }

/** The page queries of one relation; the searches name their index, as the planner cannot see how many match. */
function relationStatements(db: Db, relation: InviteRelation) {
  const column = RELATION_COLUMN[relation]
  const index = INDEX_PREFIX[relation]
  const from = (by: 'time' | 'mobile') => `SELECT i.invitee_id, m.nick_name, i.mobile, i.invited_at
    FROM invitations i INDEXED BY ${index}_by_${by} JOIN members m ON m.id = i.invitee_id`
  const order = 'ORDER BY i.invited_at DESC, i.invitee_id DESC LIMIT ? OFFSET ?'
  const range = `i.${column} = ? AND i.mobile >= ? AND i.mobile < ? AND i.mobile LIKE ? ESCAPE '\\'`
  return {
    all: db.prepare<[number, number, number], InviteeRecord>(`${from('time')} WHERE i.${column} = ? ${order}`),
    matchesUpTo: db.prepare<[number, string, string, string, number], { n: number }>(
      `SELECT count(*) AS n FROM (SELECT 1 FROM invitations i INDEXED BY ${index}_by_mobile WHERE ${range} LIMIT ?)`,
    ),
    byMobile: db.prepare<[number, string, string, string, number, number], InviteeRecord>(
      `${from('mobile')} WHERE ${range} ${order}`,
    ),
    byTime: db.prepare<[number, string, number, number], InviteeRecord>(
      `${from('time')} WHERE i.${column} = ? AND i.mobile LIKE ? ESCAPE '\\' ${order}`,
    ),
  }
}

/** Invite codes and the invite records: counts and pages of invitees, with a search by number. */
export function createInviteRecordsRepository(db: Db) {
  const codeOf = db.prepare<[number], { code: string }>('SELECT code FROM invite_codes WHERE member_id = ?')
  const memberOfCode = db.prepare<[string], { member_id: number }>('SELECT member_id FROM invite_codes WHERE code = ?')
  const insertCode = db.prepare<[number, string]>(
    'INSERT INTO invite_codes (member_id, code) VALUES (?, ?) ON CONFLICT DO NOTHING',
  )
  const countsRow = db.prepare<[number], InviteCounts>('SELECT direct, indirect FROM invite_counts WHERE member_id = ?')
  const counts = (memberId: number): InviteCounts => countsRow.get(memberId) ?? { direct: 0, indirect: 0 }

  const pages = { direct: relationStatements(db, 'direct'), indirect: relationStatements(db, 'indirect') }

  return {
    codeOf(memberId: number): string | null {
      return codeOf.get(memberId)?.code ?? null
    },
    /** Gives the member this code unless it already has one or the code is taken; true when it was given. */
    assignCode(memberId: number, code: string): boolean {
      return insertCode.run(memberId, code).changes > 0
    },
    memberOfCode(code: string): number | null {
      return memberOfCode.get(code)?.member_id ?? null
    },
    counts,
    /** One page of the member's invitees, newest first. */
    invitees(memberId: number, query: InviteeQuery): InviteeRecord[] {
      const statements = pages[query.relation]
      const { limit, offset } = query
      if (query.mobilePrefix === '') return statements.all.all(memberId, limit, offset)
      const pattern = likeStartsWith(query.mobilePrefix)
      const low = query.mobilePrefix
      const high = prefixEnd(query.mobilePrefix)
      const total = counts(memberId)[query.relation]
      const cap = Math.max(SPARSE_MATCHES, Math.ceil(Math.sqrt((offset + limit) * total)))
      const sparse = statements.matchesUpTo.get(memberId, low, high, pattern, cap)!.n < cap
      return sparse
        ? statements.byMobile.all(memberId, low, high, pattern, limit, offset)
        : statements.byTime.all(memberId, pattern, limit, offset)
    },
  }
}
