// What `getVersion` offers per system: the version table's row, overridden by the server's settings (a newer
// version for both systems, a forced update) so that an update can be offered without editing the database.
// Addresses of this server's own package and store page are built from its public origin, never from the
// Host header of the request.
import { SYSTEM_ANDROID, type AppVersionRow, type SystemCode } from '../repositories/app-versions'
import type { Repositories } from '../db'
import { installPackage, packageFileName } from './package'

export interface ReleaseSettings {
  /** The client's own version: offered when neither the table nor the settings name one. */
  clientVersion: string
  /** Offered to both systems instead of the table's version. */
  latestVersion: string | null
  /** Overrides the table's forced mark when set. */
  forceUpdate: boolean | null
}

export interface Release {
  version: string
  url: string
  force: 0 | 1
  info: string
  /** Android packages: the package's digest, when known. */
  sha256?: string
}

export const DOWNLOAD_PREFIX = '/download/'
export const STORE_PAGE = `${DOWNLOAD_PREFIX}store`
export const DEFAULT_INFO = '<p>新版本来了：</p><ul><li>修复了已知问题</li><li>提升了使用体验</li></ul>'

export function packagePath(version: string): string {
  return DOWNLOAD_PREFIX + packageFileName(version)
}

export function releaseFor(system: SystemCode, repos: Repositories, settings: ReleaseSettings, origin: string): Release {
  const row: AppVersionRow | null = repos.appVersions.latest(system)
  const version = settings.latestVersion ?? row?.version ?? settings.clientVersion
  // The row's address and text belong to the row's version; a version from the settings is served from here.
  const fromRow = row !== null && row.version === version ? row : null
  const force = (settings.forceUpdate ?? fromRow?.forced === 1) ? 1 : 0
  const info = fromRow?.info || DEFAULT_INFO
  if (fromRow?.url) {
    return { version, url: fromRow.url, force, info, ...(system === SYSTEM_ANDROID && fromRow.sha256 ? { sha256: fromRow.sha256 } : {}) }
  }
  if (system === SYSTEM_ANDROID) {
    return { version, url: origin + packagePath(version), force, info, sha256: installPackage(version).sha256 }
  }
  return { version, url: origin + STORE_PAGE, force, info }
}

/** The version whose package this server serves: the one it offers to Android, when that is its own package. */
export function servedPackageVersion(repos: Repositories, settings: ReleaseSettings): string | null {
  const release = releaseFor(SYSTEM_ANDROID, repos, settings, '')
  return release.url === packagePath(release.version) ? release.version : null
}
