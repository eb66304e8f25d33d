// The goods record as the search returns it (and as the buy and share hand-offs read it).
import type { FormFields, FormValue } from '../gateway/definitions'

export interface GoodsRecord {
  /** Absent for goods the server has not stored yet; `addGood` supplies it. */
  good_id?: string | number
  good_type?: string | number
  /** May hold highlighting tags around the keyword. */
  title?: string
  pict_url?: string
  /** 1 Tmall, 0 Taobao. */
  user_type?: string | number
  seller_name?: string
  zk_final_price?: string | number
  /** Commission rate in percent. */
  tk_rate?: string | number
  fee?: string | number
  good_url?: string
  /** A promotion link already known for the goods. */
  share_url?: string
  /** An address of the goods, opened in Taobao when no promotion link can be had. */
  source?: string
  [field: string]: unknown
}

export function isGoodsRecord(value: unknown): value is GoodsRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A server answer that carries something: not absent, empty, 0 or false. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

export function hasGoodId(record: GoodsRecord): boolean {
  return isFilled(record.good_id) && record.good_id !== '0'
}

function isFormValue(value: unknown): value is FormValue {
  if (value === null || value === undefined) return true
  if (['string', 'number', 'boolean'].includes(typeof value)) return true
  if (Array.isArray(value)) return value.every(isFormValue)
  return typeof value === 'object' && Object.values(value as object).every(isFormValue)
}

/** The record's fields as the search returned them, ready to be sent back (functions and the like left out). */
export function recordFields(record: GoodsRecord): FormFields {
  const fields: FormFields = {}
  for (const [name, value] of Object.entries(record)) if (isFormValue(value)) fields[name] = value
  return fields
}
