/*
 * Prepares the statements on the members table once for a given database handle and returns
 * closures that run them. Lookups turn a missing row into null, while the setters report whether
 * the id matched a row. A new member is inserted and then read back, so the caller gets the row as
 * it is stored.
 */
import type { Db } from '../sqlite'

export interface MemberRow {
  id: number
  mobile: string
  password_hash: string
  nick_name: string
  vip_level: string
  payment_account: string
  /** The legal name of the holder of `payment_account`. */
  payment_name: string
  head_img: string
  steward_id: number | null
  created_at: number
}

export interface NewMember {
  mobile: string
  passwordHash: string
  nickName: string
  /**
   * Stored as '0' when left out.
   */
  vipLevel?: string
  createdAt: number
}

export function createMembersRepository(db: Db) {
  const byMobile = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE mobile = ?')
  const byId = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?')
  const insert = db.prepare<[string, string, string, string, number]>(
    'INSERT INTO members (mobile, password_hash, nick_name, vip_level, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const updatePassword = db.prepare<[string, number]>('UPDATE members SET password_hash = ? WHERE id = ?')
  const updateDrawAccount = db.prepare<[string, string, number]>(
    'UPDATE members SET payment_account = ?, payment_name = ? WHERE id = ?',
  )

  const updateNickName = db.prepare<[string, number]>('UPDATE members SET nick_name = ? WHERE id = ?')
  const updateMobile = db.prepare<[string, number]>('UPDATE members SET mobile = ? WHERE id = ?')
  const updateHeadImg = db.prepare<[string, number]>('UPDATE members SET head_img = ? WHERE id = ?')

  return {
    setNickName(id: number, nickName: string): boolean {
      // The count covers matched rows, so writing the name the member already has still gives
      // true; false means that no row has this id.
      return updateNickName.run(nickName, id).changes > 0
    },
    setMobile(id: number, mobile: string): boolean {
      return updateMobile.run(mobile, id).changes > 0
    },
    /** A picture path under /img/ (`avatar/<name>`). */
    setHeadImg(id: number, path: string): boolean {
      return updateHeadImg.run(path, id).changes > 0
    },
    findByMobile(mobile: string): MemberRow | null {
      return byMobile.get(mobile) ?? null
    },
    findById(id: number): MemberRow | null {
      return byId.get(id) ?? null
    },
    create(member: NewMember): MemberRow {
      const { lastInsertRowid } = insert.run(
        member.mobile,
        member.passwordHash,
        member.nickName,
        member.vipLevel ?? '0',
        member.createdAt,
      )
      // Read back because the insert leaves the payment, picture and steward columns to the table;
      // the non-null assertion relies on id being the table's rowid.
      return byId.get(Number(lastInsertRowid))!
    },
    setPasswordHash(id: number, passwordHash: string): boolean {
      return updatePassword.run(passwordHash, id).changes > 0
    },
    setDrawAccount(id: number, account: string, name: string): boolean {
      // Account and holder's name change in one statement, so a failure can't leave a new account
      // beside the old name.
      return updateDrawAccount.run(account, name, id).changes > 0
    },
  }
}
