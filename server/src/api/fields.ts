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

/** The `good_id`s of a bracket list of records (`goods[0][good_id]=5`): 1 to `max` of them, or null for anything else. */
export function goodsIdList(value: unknown, max: number): number[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > max) return null
  const ids: number[] = []
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null
    const goodId = id(entry as Fields, 'good_id')
    if (goodId === null) return null
    ids.push(goodId)
  }
  return ids
}
