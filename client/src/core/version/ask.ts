// The first step of the version check, small enough to come with the app's start: the question to the server.
// Only a reply that names a newer version of this system loads the rest of the check (./check).
import type { Gateway } from '../gateway/definitions'
import { record, text } from '../navigation/payload'
import { isNewer } from './versions'

export const VERSION_CHECK_TIMEOUT_MS = 5000
/** The system codes the server knows. */
export const SYSTEM_IOS = 1
export const SYSTEM_OTHER = 0

/** The data of the server's reply when it names a version of this system newer than `ownVersion`; else null. */
export async function askForNewerVersion(gateway: Pick<Gateway, 'call'>, osCode: number, ownVersion: string): Promise<unknown> {
  const result = await gateway.call(
    'getVersion',
    { currentVersion: ownVersion, system: osCode },
    { timeoutMs: VERSION_CHECK_TIMEOUT_MS, withToken: false },
  )
  // No connection, a time-out or a refusal: nothing is offered.
  if (result.kind !== 'success') return null
  const release = record(record(result.data)?.[osCode === SYSTEM_IOS ? 'ios' : 'android'])
  const version = text(release?.version)
  return version !== undefined && isNewer(version, ownVersion) ? result.data : null
}
