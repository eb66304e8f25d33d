// The `user` accessors: the session keys wrapped so that every screen reads and writes them the same way.
import type { KeyValueStore } from '../../platform/storage/definitions'
import type { Log } from '../../platform/log/definitions'
import type { UserRecord, UserStore } from './definitions'
import {
  KEY_CAR_DATA,
  KEY_CATEGORY_DATA,
  KEY_INVITE_DATA,
  KEY_OS_TYPE,
  KEY_USER_DATA,
  KEY_USER_IS_LOGINED,
  KEY_USER_TOKEN,
  KEY_USER_VIP_DATA,
} from './keys'
import { isRecord, readJson } from './json'

export { readJson, readJsonList, isRecord } from './json'
export { keepLastShown, readLastShown } from './last-shown'
export * from './keys'

/** Values that count as "nothing given": empty text, 0, false, null, undefined, NaN. */
function isBlank(value: unknown): boolean {
  // The text "0" is truthy, so a vip_level of "0" comes back from getValueItem as it is, while a
  // numeric 0 comes back as ''.
  return !value
}

/** Objects and lists as JSON, everything else as its text. */
function toStoredText(value: unknown): string {
  // A text gets no added quotes, so a caller may pass ready-made JSON text and readJson can still
  // parse it later.
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
}

/**
 * Both listener sets live in this closure: a handler hears writes made through the same returned
 * object, while a direct write to the store notifies nobody.
 */
export function createUserStore(store: KeyValueStore, log: Log): UserStore {
  const readText = (key: string): string => store.getItem(key) ?? ''
  const loginListeners = new Set<(flag: string) => void>()
  const recordListeners = new Set<() => void>()
  const notify = <A extends unknown[]>(listeners: Set<(...args: A) => void>, what: string, ...args: A) => {
    // The loop runs over a copy, so a handler may unsubscribe or subscribe while being called; a
    // newly added one is first called at the next change.
    for (const listener of [...listeners]) {
      try {
        listener(...args)
      } catch (error) {
        // A throwing handler is logged and passed over, so the remaining ones still run and the
        // setter still returns normally.
        log.warn(`session store: ${what} listener failed:`, error)
      }
    }
  }
  const readRecord = (): Record<string, unknown> => {
    const value = readJson(store, KEY_USER_DATA)
    return isRecord(value) ? value : {}
  }

  return {
    setValue(record: UserRecord) {
      // The write must come before the notification, because handlers re-read the record from the
      // store.
      store.setItem(KEY_USER_DATA, JSON.stringify(record))
      notify(recordListeners, 'user record')
    },
    getValue: () => readText(KEY_USER_DATA),

    // Replaces existing fields only: a field the record lacks is a caller's mistake, not a new field.
    setValueItem(item) {
      const record = readRecord()
      let changed = false
      for (const [field, value] of Object.entries(item)) {
        if (Object.prototype.hasOwnProperty.call(record, field)) {
          record[field] = value
          changed = true
        } else {
          log.warn('找不到键：' + field)
        }
      }
      // With no matching field the stored text stays as it was, even when it is damaged, because
      // readRecord then yields {}. Writing a field's present value again does count as a change.
      if (!changed) return
      store.setItem(KEY_USER_DATA, JSON.stringify(record))
      notify(recordListeners, 'user record')
    },
    getValueItem(field) {
      const value = readRecord()[field]
      return isBlank(value) ? '' : value
    },

    setToken(token) {
      store.setItem(KEY_USER_TOKEN, token)
    },
    getToken: () => readText(KEY_USER_TOKEN),

    setIsLogined(value) {
      const flag = String(value)
      const before = readText(KEY_USER_IS_LOGINED)
      store.setItem(KEY_USER_IS_LOGINED, flag)
      // The new flag is compared with the stored text: a first 'false' over an absent flag is
      // announced, since '' differs from 'false', but a second 'false' is written silently.
      if (flag !== before) notify(loginListeners, 'login flag', flag)
    },
    getIsLogined: () => readText(KEY_USER_IS_LOGINED),
    onLoginChange(handler) {
      loginListeners.add(handler)
      return () => void loginListeners.delete(handler)
    },
    onRecordChange(handler) {
      recordListeners.add(handler)
      return () => void recordListeners.delete(handler)
    },

    setVipData(value) {
      // Anything but a record is ignored without a log line, and the earlier value stays.
      if (isRecord(value)) store.setItem(KEY_USER_VIP_DATA, JSON.stringify(value))
    },
    getVipData() {
      const value = readJson(store, KEY_USER_VIP_DATA)
      return isRecord(value) ? value : ''
    },

    // Nothing given (null/undefined) leaves the stored value alone.
    setInviteData(value) {
      if (value === null || value === undefined) return
      store.setItem(KEY_INVITE_DATA, toStoredText(value))
    },
    getInviteData() {
      const value = readJson(store, KEY_INVITE_DATA)
      // A stored 0 or false comes back unchanged here, unlike in getValueItem.
      return value === undefined || value === null ? '' : value
    },

    setCarGood(value) {
      if (value === '' || value === null || value === undefined) store.removeItem(KEY_CAR_DATA)
      else store.setItem(KEY_CAR_DATA, toStoredText(value))
    },
    getCarGood() {
      const value = readJson(store, KEY_CAR_DATA)
      return Array.isArray(value) ? value : []
    },

    setCategoryData(value) {
      // JSON.stringify(undefined) gives undefined instead of text, so null takes its place and
      // "null" is stored.
      store.setItem(KEY_CATEGORY_DATA, JSON.stringify(value ?? null))
    },
    getCategoryData: () => readText(KEY_CATEGORY_DATA),

    setOsType(value) {
      store.setItem(KEY_OS_TYPE, value)
    },
    getOsType: () => store.getItem(KEY_OS_TYPE) ?? undefined,

    setKeyItem(key, value) {
      // A blank value cannot clear a key through this method; the old text stays.
      if (isBlank(key) || isBlank(value)) {
        log.warn('params invalid')
        return
      }
      store.setItem(key, toStoredText(value))
    },
    getKeyItem: (key) => readText(key),
  }
}
