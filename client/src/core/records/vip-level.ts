// The VIP rule every screen that shows a rebate applies to the stored user record's `vip_level`.

/** A member has a VIP level when it is there and neither empty nor zero (the number 0 or the text "0"). */
export function hasVipLevel(level: unknown): boolean {
  return level !== undefined && level !== null && level !== '' && level !== 0 && level !== '0' && level !== false
}
