// The install package this server offers for a version. There is no real Android build here: the package is a
// stand-in file, the same bytes for the same version every time, so its digest can be given in the reply.
import { createHash } from 'node:crypto'
import { createRandom } from '../seed/prng'

export const PACKAGE_TYPE = 'application/vnd.android.package-archive'
const PACKAGE_SIZE = 64 * 1024

export interface InstallPackage {
  fileName: string
  bytes: Buffer
  sha256: string
}

const made = new Map<string, InstallPackage>()

export function packageFileName(version: string): string {
  return `tavrel-${version}.apk`
}

export function installPackage(version: string): InstallPackage {
  const existing = made.get(version)
  if (existing) return existing
  const bytes = Buffer.alloc(PACKAGE_SIZE)
  const header = Buffer.from(`Tavrel install package ${version}\n`, 'utf8')
  header.copy(bytes)
  const random = createRandom([...version].reduce((seed, c) => Math.imul(seed, 31) + c.charCodeAt(0), 7))
  for (let i = header.length; i < bytes.length; i++) bytes[i] = random.int(0, 255)
  const built = { fileName: packageFileName(version), bytes, sha256: createHash('sha256').update(bytes).digest('hex') }
  made.set(version, built)
  return built
}
