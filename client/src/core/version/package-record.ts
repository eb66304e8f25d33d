// The session key `android_version`: the install package already downloaded, as `{ version, file }`, or the
// empty text. It survives restarts, so a later start offers the install without downloading again.
import type { KeyValueStore } from '../../platform/storage/definitions'
import { isRecord, readJson } from '../session_store/json'
import { KEY_ANDROID_VERSION } from '../session_store/keys'
import { compareVersions, parseVersion } from './versions'

export interface PackageRecord {
  /** The package's version ("1.0.5"; earlier builds wrote it without dots, "105"); "0" when none is stored. */
  version: string
  /** The local file of the package; empty when none is stored. */
  file: string
}

const NONE: PackageRecord = { version: '0', file: '' }

/** A missing, empty or damaged value reads as version "0" with no file. */
export function readPackageRecord(store: KeyValueStore): PackageRecord {
  const value = readJson(store, KEY_ANDROID_VERSION)
  if (!isRecord(value)) return NONE
  const version = typeof value.version === 'string' || typeof value.version === 'number' ? String(value.version) : '0'
  const file = typeof value.file === 'string' ? value.file : ''
  return { version, file }
}

export function writePackageRecord(store: KeyValueStore, record: PackageRecord): void {
  store.setItem(KEY_ANDROID_VERSION, JSON.stringify({ version: record.version, file: record.file }))
}

export function clearPackageRecord(store: KeyValueStore): void {
  store.setItem(KEY_ANDROID_VERSION, '')
}

export type Relation = 'older' | 'same' | 'newer'

/**
 * How the version of a stored package stands to the offered version. Records written by earlier builds hold
 * the version with its dots removed ("105" for 1.0.5): those are compared in that form, as they were written.
 * Anything unreadable counts as older, so the package is fetched again.
 */
export function storedRelation(stored: string, offered: string): Relation {
  const offeredParts = parseVersion(offered)
  if (offeredParts === null) return 'older'
  const text = stored.trim()
  let difference: number
  if (/^\d{1,15}$/.test(text)) {
    difference = Number(text) - Number(offeredParts.join(''))
  } else {
    const storedParts = parseVersion(text)
    if (storedParts === null) return 'older'
    difference = compareVersions(storedParts, offeredParts)
  }
  return difference < 0 ? 'older' : difference === 0 ? 'same' : 'newer'
}
