import { memberForToken } from '../account/sessions'
import { DEFAULT_TOKEN_LIFETIME_MS } from '../settings'
import type { ApiServices } from '../services'
import type { ActionDefinition } from './context'
import {
  fail,
  MSG_LOGIN_FIRST,
  MSG_SERVER_ERROR,
  MSG_SESSION_REPLACED,
  STATUS_SESSION_REPLACED,
  unknownAction,
  type ActionReply,
} from './envelope'
import { text, type Fields } from './fields'

export interface DispatchRequest {
  act: string
  fields: Fields
  origin: string
}

export async function dispatch(
  table: ReadonlyMap<string, ActionDefinition>,
  request: DispatchRequest,
  services: ApiServices,
  logError: (error: unknown, act: string) => void,
): Promise<ActionReply> {
  const action = table.get(request.act)
  if (!action) return unknownAction(request.act)
  try {
    const now = services.now()
    let member = null
    if (action.access !== 'none') {
      const token = text(request.fields, 'token')
      member = token === '' ? null : memberForToken(services.repos, token, now, services.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS)
      if (action.access === 'member') {
        if (token === '') return fail(MSG_LOGIN_FIRST)
        // The token was replaced by a later login, has not been used for too long, or never existed: the client
        // asks the member to log in again.
        if (!member) return fail(MSG_SESSION_REPLACED, STATUS_SESSION_REPLACED)
      }
      if (action.access === 'browsing' && token !== '' && !member) return fail(MSG_SESSION_REPLACED, STATUS_SESSION_REPLACED)
    }
    return await action.handle({ fields: request.fields, member, origin: request.origin, now, services })
  } catch (error) {
    logError(error, request.act)
    return fail(MSG_SERVER_ERROR)
  }
}
