// Every member has one invite code, made on first demand; the invite link carries it to the registration page.
import { randomInt } from 'node:crypto'
import type { Repositories } from '../db'

// No 0/O or 1/I: the code is also read aloud and typed from the page.
const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'
const LENGTH = 8
export const INVITE_CODE_PATTERN = /^[2-9A-HJ-NP-Z]{8}$/

function randomCode(): string {
  let code = ''
  for (let i = 0; i < LENGTH; i++) code += ALPHABET[randomInt(0, ALPHABET.length)]
  return code
}

export function inviteCodeOf(repos: Repositories, memberId: number, makeCode: () => string = randomCode): string {
  for (let attempt = 0; attempt < 10; attempt++) {
    const existing = repos.inviteRecords.codeOf(memberId)
    if (existing) return existing
    // A code another member already holds is not given; the next attempt draws a new one.
    repos.inviteRecords.assignCode(memberId, makeCode())
  }
  throw new Error(`no free invite code found for member ${memberId}`)
}

/** The address of the registration page for the member's invite code. */
export function inviteLink(origin: string, code: string): string {
  return `${origin}/invite/${code}`
}

/** The member who holds the code, or null for a malformed or unknown one. */
export function inviterOfCode(repos: Repositories, code: string): number | null {
  return INVITE_CODE_PATTERN.test(code) ? repos.inviteRecords.memberOfCode(code) : null
}
