// Version texts ("1.0.4") compared by their dot-separated numbers, so 1.1.0 is newer than 1.0.10.

const MAX_PARTS = 6

/** The numbers of a version text, or null when it is not one (empty, letters, "1..2"). */
export function parseVersion(value: string): number[] | null {
  const text = value.trim()
  if (!/^\d{1,9}(\.\d{1,9})*$/.test(text)) return null
  const parts = text.split('.').map(Number)
  return parts.length <= MAX_PARTS ? parts : null
}

/** Negative when a is older than b, 0 when they are the same version (1.0 = 1.0.0), positive when newer. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0)
    if (difference !== 0) return Math.sign(difference)
  }
  return 0
}

/** Whether `candidate` is a version newer than `own`; a text that is no version is never newer. */
export function isNewer(candidate: string, own: string): boolean {
  const offered = parseVersion(candidate)
  const current = parseVersion(own)
  return offered !== null && current !== null && compareVersions(offered, current) > 0
}
