// The invitees of the invitee picker and the masking of mobile numbers in the invitee income.
import { isRecord } from '../core/session_store'

export interface InviteeEntry {
  member_id: string | number
  nickname: string
  mobile: string
  num?: number
  [field: string]: unknown
}

/** The entry for all invitees together: the initial choice and the first row of the picker. */
export const ALL_INVITEES: Readonly<InviteeEntry> = Object.freeze({ nickname: '全部', member_id: -1, mobile: '' })

function plainText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The first three characters, "***", then the characters from the eighth on. */
export function maskMobile(mobile: unknown): string {
  const text = plainText(mobile)
  return text === '' ? '' : `${text.slice(0, 3)}***${text.slice(7)}`
}

/** The invitees of a `getCommisionMember` reply; null when the data is no list. */
export function readInvitees(data: unknown): InviteeEntry[] | null {
  if (!Array.isArray(data)) return null
  return data.flatMap((entry) => {
    if (!isRecord(entry)) return []
    const id = entry.member_id
    if (typeof id !== 'string' && typeof id !== 'number') return []
    return [
      {
        ...entry,
        member_id: id,
        nickname: plainText(entry.nickname),
        mobile: plainText(entry.mobile),
      },
    ]
  })
}

/** An invitee whose `num` is 0 is greyed out in the picker (an absent `num` is not). */
export function isGreyedOut(entry: InviteeEntry): boolean {
  return entry.num !== undefined && Number(entry.num) === 0
}
