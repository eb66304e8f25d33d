// Run-time checks of data that crosses from one screen to another (event payloads, opening extras, the door's
// address): each check turns a loose value into a typed one, or `undefined` when the value does not fit.

export type Check<T> = (value: unknown) => T | undefined

const OPTIONAL = Symbol('optional')
interface OptionalCheck<T> extends Check<T> {
  [OPTIONAL]: true
}

export const text: Check<string> = (value) =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined

/** Text of at most `max` characters: outside input is bounded before it is kept or shown. */
export const boundedText =
  (max: number): Check<string> =>
  (value) => {
    const checked = text(value)
    return checked !== undefined && checked.length <= max ? checked : undefined
  }

export const finiteNumber: Check<number> = (value) => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? number : undefined
}

/** A record id: a positive whole number, given as a number or as decimal text ("12"). */
export const positiveId: Check<number> = (value) => {
  const source = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[1-9][0-9]{0,15}$/.test(source)) return undefined
  const id = Number(source)
  return Number.isSafeInteger(id) ? id : undefined
}

export const bool: Check<boolean> = (value) => (typeof value === 'boolean' ? value : undefined)

export const record: Check<Record<string, unknown>> = (value) =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined

export const list: Check<unknown[]> = (value) => (Array.isArray(value) ? value : undefined)

/** The field may be absent (or null); when it is there, it must pass `check`. */
export function optional<T>(check: Check<T>): OptionalCheck<T> {
  const wrapped = ((value: unknown) => check(value)) as OptionalCheck<T>
  wrapped[OPTIONAL] = true
  return wrapped
}

type Fields = Record<string, Check<unknown>>
type Checked<C> = C extends Check<infer T> ? T : never
type RequiredKeys<F extends Fields> = { [K in keyof F]: F[K] extends OptionalCheck<unknown> ? never : K }[keyof F]
type OptionalKeys<F extends Fields> = Exclude<keyof F, RequiredKeys<F>>
export type Shaped<F extends Fields> = { [K in RequiredKeys<F>]: Checked<F[K]> } & { [K in OptionalKeys<F>]?: Checked<F[K]> }

/**
 * A record check from field checks; the result holds only the named fields. A field that does not fit fails
 * the whole record, so a receiver never sees half a payload.
 */
export function shape<F extends Fields>(fields: F): (value: unknown) => Shaped<F> | null {
  return (value) => {
    const source = record(value)
    if (!source) return null
    const out: Record<string, unknown> = {}
    for (const [key, check] of Object.entries(fields)) {
      const raw = source[key]
      if ((raw === undefined || raw === null) && OPTIONAL in check) continue
      const checked = check(raw)
      if (checked === undefined) return null
      out[key] = checked
    }
    return out as Shaped<F>
  }
}
