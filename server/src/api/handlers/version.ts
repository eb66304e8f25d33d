// `getVersion`: the newest client for each system. No member is needed: the check runs before any login.
import { publicAction } from '../context'
import { ok } from '../envelope'
import { SYSTEM_ANDROID, SYSTEM_IOS } from '../../repositories/app-versions'
import { releaseFor } from '../../versions/releases'

export const getVersion = publicAction(({ services, origin }) => {
  return ok({
    android: releaseFor(SYSTEM_ANDROID, services.repos, services.releases, origin),
    ios: releaseFor(SYSTEM_IOS, services.repos, services.releases, origin),
  })
})
