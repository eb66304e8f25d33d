// Input rules shared with the client: 11-digit mainland mobile numbers, passwords of 6-20 letters and digits.
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const PASSWORD_PATTERN = /^[A-Za-z0-9]{6,20}$/

export function isMobile(value: string): boolean {
  return MOBILE_PATTERN.test(value)
}

export function newMemberNickname(mobile: string): string {
  return `Tavrel用户${mobile.slice(-4)}`
}
