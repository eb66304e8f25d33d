// What a screen showed last, kept in the store by the screen that shows it, so that the installed app started
// without a network shows it again (with a hint) instead of an empty screen. Nothing of it is ever sent: the
// next answer of the server replaces it.
import type { KeyValueStore } from '../../platform/storage/definitions'
import { isRecord, readJson } from './json'

export interface LastShown<T> {
  /** Whose it is: another member's figures are never shown. */
  owner: string
  value: T
}

/** Writes the value; a full store keeps the older one (losing it costs only an offline start's content). */
export function keepLastShown<T>(store: KeyValueStore, key: string, owner: string, value: T): void {
  try {
    store.setItem(key, JSON.stringify({ owner, value } satisfies LastShown<T>))
  } catch {
    // The store is full: nothing to be done here.
  }
}

/** The value kept for this owner, or undefined (none, another owner's, or damaged). */
export function readLastShown(store: KeyValueStore, key: string, owner: string): unknown {
  const kept = readJson(store, key)
  return isRecord(kept) && kept.owner === owner ? kept.value : undefined
}
