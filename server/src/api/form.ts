// Form bodies in bracket notation (`goods[0][good_id]=5`) become nested fields in one linear pass with hard limits,
// so that reading the costliest body within them takes a millisecond or two. A body over a limit is refused as a
// whole rather than cut short: a truncated list would be acted on as if it were complete.
import type { Fields } from './fields'

export const FORM_LIMITS = {
  /** Bytes of a whole request body (an avatar upload, the largest form, is 15 to 25 KB). */
  bodyBytes: 64 * 1024,
  /** Fields of one body: a list of 100 records of ten fields each fits. */
  fields: 1000,
  /** Brackets after a field's name: `list[0][field]` is 2. */
  depth: 3,
  /** Entries of one list (positions 0 to 99), so that `list[99999999]` cannot make a huge list. */
  listLength: 100,
}

export type FormLimits = typeof FORM_LIMITS

export class FormLimitError extends Error {}

/**
 * The body of a request whose form was over a limit. The request is answered with a refusal on its keep-alive
 * connection; a parser error would make the server close it.
 */
export const FORM_OVER_LIMIT = Symbol('form over limit')

/** parseForm for the body parser: a body over a limit becomes FORM_OVER_LIMIT. */
export function parseFormBody(body: string, limits: FormLimits = FORM_LIMITS): Fields | typeof FORM_OVER_LIMIT {
  try {
    return parseForm(body, limits)
  } catch (error) {
    if (error instanceof FormLimitError) return FORM_OVER_LIMIT
    throw error
  }
}

type Container = Record<string, unknown> | unknown[]

const INDEX = /^(?:0|[1-9]\d{0,8})$/

function decode(text: string): string {
  const plain = text.includes('+') ? text.replace(/\+/g, ' ') : text
  if (!plain.includes('%')) return plain
  try {
    return decodeURIComponent(plain)
  } catch {
    return plain
  }
}

// Names of Object.prototype members are dropped, so no field can shadow or reach them.
const PROTOTYPE_NAMES = new Set(Object.getOwnPropertyNames(Object.prototype))

function isPrototypeName(name: string): boolean {
  return PROTOTYPE_NAMES.has(name)
}

function plainName(key: string): string[] | null {
  return isPrototypeName(key) ? null : [key]
}

/** The name and bracket segments of a field, or null when the field is dropped. */
function parseKey(key: string, limits: FormLimits): string[] | null {
  const open = key.indexOf('[')
  if (open === -1) return plainName(key)
  if (open === 0) return null
  const name = key.slice(0, open)
  if (isPrototypeName(name)) return null
  if (name.includes(']')) return plainName(key)
  const path = [name]
  let at = open
  while (at < key.length) {
    // Not bracket notation after all (`a[b`, `a[b]c`): the whole text is one plain name.
    if (key.charCodeAt(at) !== 0x5b) return plainName(key)
    const close = key.indexOf(']', at + 1)
    if (close === -1) return plainName(key)
    const segment = key.slice(at + 1, close)
    if (segment.includes('[')) return plainName(key)
    if (path.length > limits.depth) throw new FormLimitError(`field nested deeper than ${limits.depth} brackets`)
    if (isPrototypeName(segment)) return null
    path.push(segment)
    at = close + 1
  }
  return path
}

function asObject(list: unknown[]): Record<string, unknown> {
  const object: Record<string, unknown> = {}
  list.forEach((value, index) => (object[String(index)] = value))
  return object
}

/** Lists may be written with gaps or out of order; like the client, the server reads them in position order. */
function closeGaps(list: unknown[]): void {
  let kept = 0
  for (let i = 0; i < list.length; i++) if (i in list) list[kept++] = list[i]
  list.length = kept
}

function assign(root: Record<string, unknown>, path: string[], value: string, limits: FormLimits, lists: unknown[][]): void {
  let container: Container = root
  // The holder of `container`, so that a list that turns out to need names can be replaced by an object.
  let holder: Container | null = null
  let holderKey = ''
  for (let i = 0; i < path.length; i++) {
    let segment = path[i]
    const last = i === path.length - 1
    if (Array.isArray(container)) {
      if (segment === '') segment = String(container.length)
      if (!INDEX.test(segment)) {
        const object = asObject(container)
        if (holder) (holder as Record<string, unknown>)[holderKey] = object
        container = object
      } else if (Number(segment) >= limits.listLength) {
        throw new FormLimitError(`list position over ${limits.listLength - 1}`)
      }
    }
    const slots = container as Record<string, unknown>
    const existing = Object.hasOwn(slots, segment) ? slots[segment] : undefined
    if (last) {
      // A repeated plain field becomes the list of its values, as forms send several values of one name.
      if (existing === undefined) slots[segment] = value
      else if (typeof existing === 'string') slots[segment] = [existing, value]
      else if (Array.isArray(existing) && existing.length < limits.listLength) existing.push(value)
      return
    }
    let next = existing
    if (next === undefined) {
      if (path[i + 1] === '' || INDEX.test(path[i + 1])) {
        const list: unknown[] = []
        lists.push(list)
        next = list
      } else {
        next = {}
      }
      slots[segment] = next
    } else if (typeof next !== 'object' || next === null) {
      return // a plain value already holds this name: the nested field is dropped
    }
    holder = container
    holderKey = segment
    container = next as Container
  }
}

/** Parses `application/x-www-form-urlencoded` text; throws FormLimitError when the body is over a limit. */
export function parseForm(body: string, limits: FormLimits = FORM_LIMITS): Fields {
  const fields: Record<string, unknown> = {}
  if (body === '') return fields
  const lists: unknown[][] = []
  let count = 0
  let start = 0
  while (start <= body.length) {
    let end = body.indexOf('&', start)
    if (end === -1) end = body.length
    if (end > start) {
      count += 1
      if (count > limits.fields) throw new FormLimitError(`more than ${limits.fields} fields`)
      const part = body.slice(start, end)
      const equals = part.indexOf('=')
      const key = decode(equals === -1 ? part : part.slice(0, equals))
      const value = equals === -1 ? '' : decode(part.slice(equals + 1))
      const path = key === '' ? null : parseKey(key, limits)
      if (path) assign(fields, path, value, limits, lists)
    }
    start = end + 1
  }
  for (const list of lists) closeGaps(list)
  return fields
}

/** The costliest body within the limits: every field at full depth with long names, up to the size limit. */
export function heaviestAcceptedForm(limits: FormLimits = FORM_LIMITS): string {
  const perField = Math.floor(limits.bodyBytes / limits.fields) - 2
  const segment = 'x'.repeat(Math.max(1, Math.floor((perField - 12) / (limits.depth + 1))))
  const fields: string[] = []
  for (let i = 0; i < limits.fields; i++) {
    fields.push(`f${i}${segment}${`[${segment}]`.repeat(limits.depth)}=1`)
  }
  return fields.join('&')
}
