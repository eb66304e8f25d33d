// The goods a member files into a project's list, as the filing sheets pass them on and send them: each goods'
// id and type, nothing else (the server reads no other field, and whole records would overrun the form's limit).
import { positiveId, record, text } from '../navigation/payload'

export interface GoodsToFile {
  good_id: number
  good_type: string
}

/** The goods of an extra or a payload; null when it is not a list of goods with ids and types. */
export function goodsToFile(value: unknown): GoodsToFile[] | null {
  if (!Array.isArray(value)) return null
  const out: GoodsToFile[] = []
  for (const entry of value) {
    const fields = record(entry)
    const goodId = positiveId(fields?.good_id)
    const goodType = text(fields?.good_type)
    if (goodId === undefined || goodType === undefined) return null
    out.push({ good_id: goodId, good_type: goodType })
  }
  return out
}
