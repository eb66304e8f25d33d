/*
 * Keeps one current release per system: set writes over the row that stood there and latest reads
 * it back, so no earlier release remains.
 */
import type { Db } from '../sqlite'

export const SYSTEM_ANDROID = 0
export const SYSTEM_IOS = 1
export type SystemCode = typeof SYSTEM_ANDROID | typeof SYSTEM_IOS

export interface AppVersionRow {
  system: SystemCode
  version: string
  /** Empty: this server's own package or store page. */
  url: string
  forced: 0 | 1
  info: string
  sha256: string | null
}

export function createAppVersionsRepository(db: Db) {
  const bySystem = db.prepare<[number], AppVersionRow>(
    'SELECT system, version, url, forced, info, sha256 FROM app_versions WHERE system = ?',
  )
  // The conflict clause relies on system being unique. `excluded` is the row the insert tried to
  // write, so every column but system takes its new value, and a null sha256 replaces an earlier
  // hash.
  const upsert = db.prepare<[number, string, string, number, string, string | null]>(
    `INSERT INTO app_versions (system, version, url, forced, info, sha256) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (system) DO UPDATE SET version = excluded.version, url = excluded.url, forced = excluded.forced,
       info = excluded.info, sha256 = excluded.sha256`,
  )

  return {
    /** The newest release for the system, or null when none is recorded. */
    latest(system: SystemCode): AppVersionRow | null {
      return bySystem.get(system) ?? null
    },
    set(row: AppVersionRow): void {
      upsert.run(row.system, row.version, row.url, row.forced, row.info, row.sha256)
    },
  }
}
