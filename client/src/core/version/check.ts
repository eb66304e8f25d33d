// The version check, run by the main screen at start and on every return to the foreground: when the server's
// newest versions (./ask) name a newer one for this system, it is offered on the update screen. On Android the
// package is downloaded (and checked) first, so the offer is an install at once.
import type { AppServices } from '../context'
import type { WindowHandle } from '../../platform/windows/definitions'
import { normalSha256 } from '../../platform/downloader/digest'
import { openOrShow, W } from '../navigation'
import { record, text } from '../navigation/payload'
import { isAcceptedAddress, originOf } from './addresses'
import { forceOf, MAX_INFO, type UpdateNotice } from './notice'
import { clearPackageRecord, readPackageRecord, storedRelation, writePackageRecord, type PackageRecord } from './package-record'
import { isNewer } from './versions'
import { SYSTEM_IOS } from './ask'

/** One system's entry of the reply. */
interface Release {
  version: string
  url: string
  force: 0 | 1
  info: string
  /** null: the reply gave none; undefined: it gave one that is no digest. */
  sha256: string | null | undefined
}

function releaseOf(value: unknown): Release | null {
  const entry = record(value)
  if (!entry) return null
  const version = text(entry.version)
  const url = text(entry.url)
  if (version === undefined || url === undefined) return null
  const given = entry.sha256 !== undefined && entry.sha256 !== null && entry.sha256 !== ''
  return {
    version,
    url: url.trim(),
    force: forceOf(entry.force),
    info: (text(entry.info) ?? '').slice(0, MAX_INFO),
    sha256: given ? (normalSha256(entry.sha256) ?? undefined) : null,
  }
}

export type VersionCheckServices = Pick<AppServices, 'gateway' | 'store' | 'downloader' | 'windows' | 'clock' | 'log'> & {
  /** The main window: it opens the update screen. */
  win: WindowHandle
}

export interface VersionCheck {
  /**
   * The rest of a check whose question (askForNewerVersion) the server answered with `data`; `osCode` is 1 on iOS
   * and 0 on any other system. Never rejects.
   */
  offer(osCode: number, ownVersion: string, data: unknown): Promise<void>
}

export function createVersionCheck(services: VersionCheckServices): VersionCheck {
  const { gateway, store, downloader, windows, clock, log, win } = services
  // One package download at a time: a check that comes while one runs leaves it to that download to offer it.
  let downloading: string | null = null

  const apiOrigin = () => originOf(gateway.actionUrl('getVersion'))

  function showNotice(notice: UpdateNotice): void {
    openOrShow({ win, windows, clock }, W.update, { extras: { ...notice }, event: { name: 'update', payload: { ...notice } } })
  }

  /** Forgets the stored package, and deletes its file: it is no use any more. */
  async function forget(stored: PackageRecord): Promise<void> {
    clearPackageRecord(store)
    if (stored.file) await downloader.remove({ file: stored.file })
  }

  async function offerAndroid(release: Release): Promise<void> {
    const stored = readPackageRecord(store)
    const relation = storedRelation(stored.version, release.version)
    const hasFile = stored.file !== '' && (await downloader.exists({ file: stored.file }))
    const notice = (file: string): UpdateNotice => ({
      os: 'android',
      force: release.force,
      info: release.info,
      file,
      ...(release.sha256 ? { sha256: release.sha256 } : {}),
    })
    if (relation === 'older' || !hasFile) {
      await download(release, stored, notice)
    } else if (relation === 'same') {
      showNotice(notice(stored.file))
    } else {
      log.info(`version: the stored package ${stored.version} is newer than the offered ${release.version}, forgotten`)
      await forget(stored)
    }
  }

  async function download(release: Release, stored: PackageRecord, notice: (file: string) => UpdateNotice): Promise<void> {
    if (downloading !== null) {
      log.info(`version: a package download is still running (${downloading}), none started`)
      return
    }
    downloading = release.version
    try {
      const result = await downloader.download({ url: release.url, ...(release.sha256 ? { sha256: release.sha256 } : {}) })
      if (!result.ok || result.status !== 200) {
        log.warn(`version: download of ${release.version} failed:`, result.ok ? `status ${result.status}` : `${result.reason}: ${result.message}`)
        await forget(stored)
        return
      }
      if (stored.file && stored.file !== result.file) await downloader.remove({ file: stored.file })
      writePackageRecord(store, { version: release.version, file: result.file })
      showNotice(notice(result.file))
    } finally {
      downloading = null
    }
  }

  async function offer(osCode: number, ownVersion: string, data: unknown): Promise<void> {
    const versions = record(data)
    const release = releaseOf(osCode === SYSTEM_IOS ? versions?.ios : versions?.android)
    if (!release || !isNewer(release.version, ownVersion)) return
    if (!isAcceptedAddress(release.url, apiOrigin())) {
      log.warn(`version: ${release.version} offered from an address that is not https, ignored`)
      return
    }
    if (osCode === SYSTEM_IOS) {
      showNotice({ os: 'ios', force: release.force, info: release.info, file: release.url })
    } else if (release.sha256 === undefined) {
      log.warn(`version: package ${release.version} came with a digest that is not one, ignored`)
    } else {
      await offerAndroid(release)
    }
  }

  return {
    async offer(osCode, ownVersion, data) {
      try {
        await offer(osCode, ownVersion, data)
      } catch (error) {
        log.warn('version: check failed:', error instanceof Error ? error.message : String(error))
      }
    },
  }
}
