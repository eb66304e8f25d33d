// What stops the intake from searching a text left on the clipboard again on every return to the foreground:
// the last text it searched, kept in memory and in the session store, so that a restart remembers it too.
import type { KeyValueStore } from '../../platform/storage/definitions'
import { isRecord, readJson } from '../session_store/json'
import { KEY_INTAKE_SEARCHED } from '../session_store/keys'

interface Remembered {
  text: string
  /** A goods share, which the clipboard gives up once searched. */
  consumed: boolean
}

export interface IntakeMemory {
  /** Whether the text was searched already (or is to be left alone). */
  knows(text: string): boolean
  /** Whether the text is a goods share the intake searched: only such a text is emptied from the clipboard. */
  consumed(text: string): boolean
  remember(text: string, consumed: boolean): void
  /** Once the clipboard no longer holds the text, a new copy of it is searched again. */
  forget(text: string): void
}

function readStored(store: KeyValueStore): Remembered | null {
  const value = readJson(store, KEY_INTAKE_SEARCHED)
  return isRecord(value) && typeof value.text === 'string' ? { text: value.text, consumed: value.consumed === true } : null
}

function write(store: KeyValueStore, remembered: Remembered) {
  store.setItem(KEY_INTAKE_SEARCHED, JSON.stringify(remembered))
}

/**
 * A text this app put on the clipboard itself (our share text, for the member to paste elsewhere) is left there:
 * the intake neither searches nor empties it. Written to the store, which every window's intake reads.
 */
export function leaveOnClipboard(store: KeyValueStore, text: string): void {
  write(store, { text, consumed: false })
}

export function createIntakeMemory(store: KeyValueStore): IntakeMemory {
  let last: Remembered | null = null
  // Another window (a share) may have written the store since: both are asked.
  const find = (text: string) => [last, readStored(store)].find((remembered) => remembered?.text === text) ?? null
  return {
    knows: (text) => find(text) !== null,
    consumed: (text) => find(text)?.consumed === true,
    remember(text, consumed) {
      last = { text, consumed }
      write(store, last)
    },
    forget(text) {
      if (last?.text === text) last = null
      if (readStored(store)?.text === text) store.removeItem(KEY_INTAKE_SEARCHED)
    },
  }
}
