// Form encoding of request fields. Lists and records are flattened in bracket notation
// (`goods[0][good_id]=1`), which the API server's form parser reads back into lists of records.
import type { FormFields, FormValue } from './definitions'

/**
 * Text of a simple value: numbers in decimal, booleans as "true"/"false" (so `checked: false` is sent),
 * null and undefined as the empty text (the field is sent, empty).
 */
function leafText(value: Exclude<FormValue, FormValue[] | { [key: string]: FormValue }>): string {
  if (value === null || value === undefined) return ''
  return String(value)
}

function flatten(name: string, value: FormValue, out: [string, string][]): void {
  if (Array.isArray(value)) {
    value.forEach((item, index) => flatten(`${name}[${index}]`, item, out))
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) flatten(`${name}[${key}]`, item, out)
  } else {
    out.push([name, leafText(value)])
  }
}

/** The leaf fields in order, with their bracket names (not yet percent-encoded). */
export function formEntries(fields: FormFields): [string, string][] {
  const out: [string, string][] = []
  for (const [name, value] of Object.entries(fields)) flatten(name, value, out)
  return out
}

/** application/x-www-form-urlencoded body; every name and value percent-encoded. */
export function encodeForm(fields: FormFields): string {
  return formEntries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
}
