// The key/value store and the settings store over localStorage, each under its own key prefix so they never
// collide with each other or with other pages of the same origin.
import type { KeyValueStore, SettingsStore } from './definitions'
import type { Log } from '../log/definitions'

export const STORE_PREFIX = 'tavrel:'
export const SETTINGS_PREFIX = 'tavrel-settings:'

export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

export interface BrowserStorageOptions {
  /** Absent or unusable (private mode, disabled): the store keeps its values in memory for this page. */
  storage?: StorageLike | null
  log?: Log
}

function defaultStorage(): StorageLike | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    // Some browsers throw on the mere access when storage is disabled.
    return null
  }
}

function createPrefixedStore(prefix: string, { storage = defaultStorage(), log }: BrowserStorageOptions): KeyValueStore {
  // Values that could not be written stay readable for the rest of the page's life.
  const fallback = new Map<string, string>()
  let warned = false
  const warnOnce = (what: string, error: unknown) => {
    if (warned) return
    warned = true
    log?.warn(`storage: ${what} failed, keeping values in memory:`, error instanceof Error ? error.name : String(error))
  }
  return {
    getItem(key) {
      if (fallback.has(key)) return fallback.get(key) ?? null
      try {
        return storage ? storage.getItem(prefix + key) : null
      } catch (error) {
        warnOnce('read', error)
        return null
      }
    },
    setItem(key, value) {
      const text = String(value)
      try {
        if (!storage) throw new Error('no storage')
        storage.setItem(prefix + key, text)
        fallback.delete(key)
      } catch (error) {
        warnOnce('write', error)
        fallback.set(key, text)
      }
    },
    removeItem(key) {
      fallback.delete(key)
      try {
        storage?.removeItem(prefix + key)
      } catch (error) {
        warnOnce('remove', error)
      }
    },
  }
}

export function createBrowserStore(options: BrowserStorageOptions = {}): KeyValueStore {
  return createPrefixedStore(STORE_PREFIX, options)
}

export function createBrowserSettings(options: BrowserStorageOptions = {}): SettingsStore {
  const store = createPrefixedStore(SETTINGS_PREFIX, options)
  return { getString: (key) => store.getItem(key), setString: (key, value) => store.setItem(key, value) }
}
