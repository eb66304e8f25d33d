// Persistent key/value text store shared by all windows, and the runtime's application settings store.

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** The runtime's own application settings (holds the first-run mark). */
export interface SettingsStore {
  getString(key: string): string | null
  setString(key: string, value: string): void
}
