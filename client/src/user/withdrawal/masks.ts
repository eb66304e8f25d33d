// How the exchange screen shows the bound account, its holder and the bound mobile number, partly hidden.
// Characters, not UTF-16 units, so a name is never cut inside a character.

const chars = (text: string) => [...text]

/** The first two characters and "*"; a blank when no name is known. */
export function maskName(name: string): string {
  return name ? `${chars(name).slice(0, 2).join('')}*` : ' '
}

/** The first three characters, "****", then the account from its eighth character on; nothing without one. */
export function maskAccount(account: string): string {
  if (!account) return ''
  const all = chars(account)
  return `${all.slice(0, 3).join('')}****${all.slice(7).join('')}`
}

/** The first five characters, "****", then the number from its tenth character on: 13800138000 → 13800****00. */
export function maskMobile(mobile: string): string {
  if (!mobile) return ''
  const all = chars(mobile)
  return `${all.slice(0, 5).join('')}****${all.slice(9).join('')}`
}
