// Downloads on the test platform: the browser downloader and installer over a scripted fetch and an in-memory
// download area, so tests exercise the same checks a phone runs; the installer records what it handed over.
import type { Clock } from '../clock/definitions'
import type { Log } from '../log/definitions'
import { createMemoryArea } from '../downloader/area'
import type { Sha256 } from '../downloader/digest'
import type { Downloader } from '../downloader/definitions'
import { createBrowserDownloader } from '../downloader/web'
import type { InstallOptions, PackageInstaller } from '../installer/definitions'
import { readVerified } from '../installer/verify'
import type { ScriptedDownload, ScriptedDownloads } from './definitions'
import { settlePromises } from './clock'
import { sha256HexSync } from './sha256'

/**
 * The digest is worked out synchronously and only wrapped in a promise; downloader and installer
 * are given this same function, so both judge a file by the same hash.
 */
const sha256: Sha256 = (bytes) => Promise.resolve(sha256HexSync(bytes))

export interface TestDownloadParts {
  downloads: ScriptedDownloads
  downloader: Downloader
  installer: PackageInstaller
  installs: InstallOptions[]
}

export function createTestDownloads(clock: Clock, log: Log): TestDownloadParts {
  const scripts = new Map<string, ScriptedDownload>()
  const gates = new Map<string, Promise<void>>()
  const files = new Map<string, Blob>()
  // The area is built over the map that callers get back as `files`. Downloader and installer
  // share this one area, so the installer checks what a download left there.
  const area = createMemoryArea(files)
  const requests: ScriptedDownloads['requests'] = []
  const installs: InstallOptions[] = []

  async function fetch(url: string, init: RequestInit): Promise<Response> {
    const gate = gates.get(url)
    if (gate) {
      // A held request ends by its gate opening or by its signal aborting. Whichever comes first
      // settles the promise, and the other then has no effect.
      await new Promise<void>((resolve, reject) => {
        void gate.then(resolve)
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    }
    // Looked up only after the gate, so a reply scripted while the request was held is the one it
    // gets.
    const script = scripts.get(url)
    if (!script) throw new TypeError(`no download scripted for ${url}`)
    if ('networkError' in script) throw new TypeError(script.networkError)
    return new Response(script.body ?? '', { status: script.status, headers: { 'content-type': 'application/octet-stream' } })
  }

  const inner = createBrowserDownloader({ clock, log, area, sha256, fetch })
  const downloader: Downloader = {
    ...inner,
    download(options) {
      // Recorded before the real work starts, so a download that later fails still shows up in
      // `requests`.
      requests.push(options)
      return inner.download(options)
    },
  }

  const installer: PackageInstaller = {
    async install(options) {
      // A file that fails the check returns that result unchanged and leaves no entry in
      // `installs`.
      const checked = await readVerified(area, options, sha256)
      if (!checked.ok) return checked
      installs.push(options)
      return { ok: true }
    },
  }

  const downloads: ScriptedDownloads = {
    on: (url, reply) => void scripts.set(url, reply),
    hold(url) {
      let open!: () => void
      const gate = new Promise<void>((resolve) => (open = resolve))
      gates.set(url, gate)
      return {
        async release() {
          // A second hold on the same address replaces the first gate in the map. Releasing the
          // older one must then leave the newer in place, so the entry goes only if it is still
          // this gate.
          if (gates.get(url) === gate) gates.delete(url)
          open()
          await settlePromises()
        },
      }
    },
    requests,
    files,
  }
  return { downloads, downloader, installer, installs }
}
