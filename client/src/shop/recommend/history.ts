// The home search history: a JSON list of keywords under `search-history`, newest first, no duplicates.
import type { KeyValueStore } from '../../platform/storage/definitions'
import { readJsonList } from '../../core/session_store/json'
import { KEY_SEARCH_HISTORY } from '../../core/session_store/keys'

/** The drop-down shows at most this many entries. */
export const HISTORY_SHOWN = 5

/** A damaged or missing history reads as empty. */
export function readHistory(store: KeyValueStore): string[] {
  return readJsonList(store, KEY_SEARCH_HISTORY)
}

export function writeHistory(store: KeyValueStore, entries: readonly string[]): void {
  store.setItem(KEY_SEARCH_HISTORY, JSON.stringify(entries))
}

/** A new keyword goes to the front; one already there keeps its place. */
export function addToHistory(entries: readonly string[], keyword: string): string[] {
  return entries.includes(keyword) ? [...entries] : [keyword, ...entries]
}

/** Entries holding the keyword (case-sensitive); the empty keyword matches all. */
export function filterHistory(entries: readonly string[], keyword: string): string[] {
  return entries.filter((entry) => entry.includes(keyword))
}

/** Removes the first occurrence only. */
export function removeFromHistory(entries: readonly string[], entry: string): string[] {
  const at = entries.indexOf(entry)
  return at < 0 ? [...entries] : [...entries.slice(0, at), ...entries.slice(at + 1)]
}
