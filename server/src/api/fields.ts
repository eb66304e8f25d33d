// Form fields come from qs, so any field may be a string, a list or an object; these readers accept only text.
export type Fields = Record<string, unknown>

export function text(fields: Fields, name: string): string {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined
  return typeof value === 'string' ? value : ''
}

/** A positive integer id, or null for anything else. */
export function id(fields: Fields, name: string): number | null {
  const value = text(fields, name).trim()
  if (!/^[1-9]\d{0,14}$/.test(value)) return null
  return Number(value)
}
