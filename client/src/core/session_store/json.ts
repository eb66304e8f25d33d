// Reading JSON values out of the store: a damaged or missing value reads as empty where it is read.
import type { KeyValueStore } from '../../platform/storage/definitions'

/** The parsed value, or `undefined` when the key is absent, empty or not valid JSON. */
export function readJson(store: KeyValueStore, key: string): unknown {
  const text = store.getItem(key)
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A stored JSON list of texts (e.g. a search history); anything else reads as an empty list. */
export function readJsonList(store: KeyValueStore, key: string): string[] {
  const value = readJson(store, key)
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []
}
