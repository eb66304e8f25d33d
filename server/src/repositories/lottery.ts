/*
 * Stores lottery activities with their rules, the members' activity points and the prize numbers
 * given to them. Points are kept as a ledger: addChange appends a row and balance sums the rows,
 * so there is no stored total to keep in step. Prize numbers work alike, with addNumber appending
 * and the two readers listing them per member or per activity. The write methods insert what they
 * are given, without first reading the balance or the numbers already taken.
 */
import type { Db } from '../sqlite'

/** How a draw's points change reads in the member's points detail: this, then the activity's title. */
export const DRAW_CONTENT_PREFIX = '抽奖：'

export interface ActivityRow {
  id: number
  title: string
  thumb: string
  button_text: string
  reduce_point: number
  /** Unix seconds. */
  starts_at: number
  /**
   * Exclusive: an activity is open from starts_at up to the second before this, so one ending at
   * 200 is still open at 199 but not at 200.
   */
  ends_at: number
}

/**
 * The order of the rules matters, as each one's index is stored as its position. The id is left
 * out because the database assigns it.
 */
export type NewActivity = Omit<ActivityRow, 'id'> & { rules: readonly string[] }

export interface PointChangeRow {
  add_time: number
  content: string
  /**
   * Signed amount summed into the balance: changes of 50 and -20 leave 30.
   */
  point: number
}

export function createLotteryRepository(db: Db) {
  const byId = db.prepare<[number], ActivityRow>('SELECT * FROM app_activities WHERE id = ?')
  const openAt = db.prepare<[number, number], ActivityRow>(
    'SELECT * FROM app_activities WHERE starts_at <= ? AND ends_at > ? ORDER BY id',
  )
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM app_activities')
  const insert = db.prepare<[string, string, string, number, number, number]>(
    'INSERT INTO app_activities (title, thumb, button_text, reduce_point, starts_at, ends_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const setThumb = db.prepare<[string, number]>('UPDATE app_activities SET thumb = ? WHERE id = ?')
  const insertRule = db.prepare<[number, number, string]>('INSERT INTO app_activity_rules (activity_id, position, title) VALUES (?, ?, ?)')
  const rules = db.prepare<[number], { title: string }>('SELECT title FROM app_activity_rules WHERE activity_id = ? ORDER BY position')
  // sum over no rows is NULL in SQL; coalesce turns it into 0 for a member without changes.
  const balance = db.prepare<[number], { total: number }>(
    'SELECT coalesce(sum(point), 0) AS total FROM activity_point_changes WHERE member_id = ?',
  )
  const insertChange = db.prepare<[number, number, string, number]>(
    'INSERT INTO activity_point_changes (member_id, add_time, content, point) VALUES (?, ?, ?, ?)',
  )
  // Several changes can share a second, so the id decides between them and the order stays stable.
  const changes = db.prepare<[number, number], PointChangeRow>(
    'SELECT add_time, content, point FROM activity_point_changes WHERE member_id = ? ORDER BY add_time DESC, id DESC LIMIT ?',
  )
  const changeCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM activity_point_changes WHERE member_id = ?')
  // Ties in drawn_at are settled by id, so numbers drawn in the same second still come latest
  // first.
  const numbers = db.prepare<[number, number], { prize_number: string }>(
    'SELECT prize_number FROM activity_prize_numbers WHERE activity_id = ? AND member_id = ? ORDER BY drawn_at DESC, id DESC',
  )
  const taken = db.prepare<[number], { prize_number: string }>('SELECT prize_number FROM activity_prize_numbers WHERE activity_id = ?')
  const insertNumber = db.prepare<[number, number, string, number]>(
    'INSERT INTO activity_prize_numbers (activity_id, member_id, prize_number, drawn_at) VALUES (?, ?, ?, ?)',
  )

  return {
    find(id: number): ActivityRow | null {
      return byId.get(id) ?? null
    },
    /** The activities open at `seconds` (Unix seconds). */
    openAt(seconds: number): ActivityRow[] {
      return openAt.all(seconds, seconds)
    },
    count(): number {
      return count.get()!.n
    },
    /** Adds an activity with its rules. */
    add(activity: NewActivity): number {
      const { title, thumb, button_text, reduce_point, starts_at, ends_at } = activity
      // better-sqlite3 types lastInsertRowid as number or bigint, hence the conversion. The rules
      // need this id, so the activity has to be inserted first.
      const id = Number(insert.run(title, thumb, button_text, reduce_point, starts_at, ends_at).lastInsertRowid)
      // Positions start at 0 and are what rules() sorts by.
      activity.rules.forEach((rule, position) => insertRule.run(id, position, rule))
      return id
    },
    setThumb(id: number, thumb: string): void {
      setThumb.run(thumb, id)
    },
    rules(activityId: number): string[] {
      return rules.all(activityId).map((row) => row.title)
    },
    /** The member's activity points: the sum of his changes. */
    balance(memberId: number): number {
      return balance.get(memberId)!.total
    },
    // The balance follows from this insert alone; nothing else has to be updated.
    addChange(memberId: number, change: PointChangeRow): void {
      insertChange.run(memberId, change.add_time, change.content, change.point)
    },
    /** The member's changes, newest first. */
    changes(memberId: number, limit: number): PointChangeRow[] {
      return changes.all(memberId, limit)
    },
    changeCount(memberId: number): number {
      return changeCount.get(memberId)!.n
    },
    /** The member's numbers in the activity, newest first. */
    numbers(activityId: number, memberId: number): string[] {
      return numbers.all(activityId, memberId).map((row) => row.prize_number)
    },
    /** Every number given in the activity, to anyone. */
    takenNumbers(activityId: number): Set<string> {
      // A set lets a caller test a candidate number without scanning the list. It is a snapshot,
      // so numbers added later are not in it.
      return new Set(taken.all(activityId).map((row) => row.prize_number))
    },
    addNumber(activityId: number, memberId: number, prizeNumber: string, drawnAt: number): void {
      insertNumber.run(activityId, memberId, prizeNumber, drawnAt)
    },
  }
}
