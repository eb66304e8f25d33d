// package.json's `engines` names the Node versions the project runs on: every package the lock file installs on
// this system must accept each of them, or a fresh install warns (or the package fails) on one of them. Builds for
// other systems (optional packages for another `os` or `cpu`) are not installed here.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import semver from 'semver'
import { describe, expect, it } from 'vitest'
import { ROOT } from './client-build'

interface LockFile {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[]; os?: string[]; cpu?: string[] }>
}

/** Whether an `os` or `cpu` list of the lock file admits this system (`!name` excludes one). */
const admits = (list: string[] | undefined, here: string) =>
  !list || (list.some((name) => !name.startsWith('!')) ? list.includes(here) : !list.includes(`!${here}`))

const readJson = <T>(name: string): T => JSON.parse(readFileSync(join(ROOT, name), 'utf8')) as T

describe('engines', () => {
  it('are the lock file\'s, and every locked package accepts every Node version they name', () => {
    const claimed = readJson<{ engines: { node: string } }>('package.json').engines.node
    const lock = readJson<LockFile>('package-lock.json')
    expect(lock.packages['']?.engines).toEqual({ node: claimed })
    const refusing = Object.entries(lock.packages)
      .filter(([path, entry]) => path !== '' && admits(entry.os, process.platform) && admits(entry.cpu, process.arch))
      .flatMap(([path, entry]) => {
        const wanted = Array.isArray(entry.engines) ? undefined : entry.engines?.node
        return wanted && !semver.subset(claimed, wanted) ? [`${path.replace(/^.*node_modules\//, '')}@${entry.version}: ${wanted}`] : []
      })
    expect(refusing).toEqual([])
  })
})
