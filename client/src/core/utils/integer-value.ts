// The integer value of an amount as the exchange screens read it: the number its leading digits make, after an
// optional sign and leading blanks ("12.5" → 12, "12abc" → 12, "-3" → -3); a text that does not start with
// digits has none (null). Numbers are cut toward zero.

export function integerValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null
  if (typeof value !== 'string') return null
  const match = /^\s*([+-]?)(\d+)/.exec(value)
  if (!match) return null
  const number = Number(match[2])
  return match[1] === '-' ? -number : number
}
