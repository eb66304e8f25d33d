// The update notice: extras of the update screen and payload of its "update" event. It comes from another
// window, so the screen checks it again before showing or installing anything.
import { normalSha256 } from '../../platform/downloader/digest'
import { boundedText, text } from '../navigation/payload'
import { isAcceptedAddress } from './addresses'

export type UpdateNotice = {
  os: 'android' | 'ios'
  /** 1: the update is forced and cannot be dismissed. */
  force: 0 | 1
  /** Description of the update; may hold formatting. */
  info: string
  /** Android: the local package file; iOS: the store address. */
  file: string
  /** Android: the package's expected SHA-256, when the server gave one. */
  sha256?: string
}

export const MAX_INFO = 20_000
const MAX_FILE = 2_000

/** The server's `force`: 1 (number or text) forces the update; anything else does not. */
export function forceOf(value: unknown): 0 | 1 {
  return text(value)?.trim() === '1' ? 1 : 0
}

/** The checked notice, or null when it does not fit (an iOS address must be one an update may open). */
export function readNotice(value: unknown, apiOrigin: string | null): UpdateNotice | null {
  if (typeof value !== 'object' || value === null) return null
  const raw = value as Record<string, unknown>
  const os = raw.os === 'android' || raw.os === 'ios' ? raw.os : null
  const file = boundedText(MAX_FILE)(raw.file)
  if (!os || !file) return null
  if (os === 'ios' && !isAcceptedAddress(file, apiOrigin)) return null
  const notice: UpdateNotice = { os, force: forceOf(raw.force), info: (text(raw.info) ?? '').slice(0, MAX_INFO), file }
  if (raw.sha256 !== undefined) {
    const sha256 = normalSha256(raw.sha256)
    if (!sha256) return null
    notice.sha256 = sha256
  }
  return notice
}
