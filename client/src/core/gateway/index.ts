// The server gateway: request addresses, form-encoded POST with the session token, and the reply envelope.
import type { Http } from '../../platform/http/definitions'
import type { Log } from '../../platform/log/definitions'
import type { KeyValueStore } from '../../platform/storage/definitions'
import type { UserStore } from '../session_store/definitions'
import { KEY_USER_TOKEN } from '../session_store/keys'
import type {
  Completion,
  DirectReply,
  DirectRequestOptions,
  FormFields,
  Gateway,
  GatewaySettings,
  Settlement,
} from './definitions'
import { endpoints, isActionKey } from './endpoints'
import { encodeForm } from './form'
import { describeReply, interpretReply } from './reply'

export { endpoints } from './endpoints'
export type { ActionKey } from './endpoints'
export { encodeForm, formEntries } from './form'
export { interpretReply, STATUS_EXPIRED, STATUS_SUCCESS } from './reply'

export const DEFAULT_TIMEOUT_MS = 10000

export interface GatewayOptions {
  http: Http
  /** Where the session token is read for every request. */
  store: KeyValueStore | UserStore
  log: Log
  settings: GatewaySettings
}

const SECRET_PARAMS = /([?&](?:token|password|pwd|oldpassword|newpassword|code)=)[^&#]*/gi

/** An address for the log: values of secret query parameters are blanked out. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1***')
}

function readToken(store: KeyValueStore | UserStore): string {
  return 'getToken' in store ? store.getToken() : (store.getItem(KEY_USER_TOKEN) ?? '')
}

export function createGateway({ http, store, log, settings }: GatewayOptions): Gateway {
  const actionUrl = (action: string): string =>
    isActionKey(action) ? `${settings.apiBase}?con=app&act=${endpoints[action]}` : action

  async function send(action: string, fields: FormFields, timeoutMs: number): Promise<DirectReply> {
    const url = actionUrl(action)
    log.info('gateway: POST', redactUrl(url))
    let reply: DirectReply
    try {
      reply = interpretReply(await http.post({ url, body: encodeForm(fields), timeoutMs }))
    } catch (error) {
      // The transport promises never to reject; if it does anyway, it is still a transport failure.
      reply = { kind: 'transport', error: error instanceof Error ? error.message : String(error) }
    }
    log.info('gateway:', redactUrl(url), '→', describeReply(reply))
    return reply
  }

  async function postJSON(
    action: string,
    fields?: FormFields | null,
    complete?: Completion,
    context?: unknown,
  ): Promise<Settlement> {
    // The session token always wins over a token the caller put in; empty text when nobody is logged in.
    const reply = await send(action, { ...(fields ?? {}), token: readToken(store) }, DEFAULT_TIMEOUT_MS)
    const call = (...args: [boolean, unknown, unknown?]) => {
      if (!complete) return
      try {
        complete.apply(context, args)
      } catch (error) {
        log.warn('gateway: completion of', action, 'failed:', error instanceof Error ? error.message : String(error))
      }
    }
    switch (reply.kind) {
      case 'success':
        call(true, reply.data)
        return 'success'
      case 'expired':
        // Reported to nobody: the screens that care build their own requests.
        return 'expired'
      case 'refused':
        call(false, reply.msg, reply.data)
        return 'failure'
      case 'invalid':
        call(false, 'Invalid JSON', undefined)
        return 'failure'
      case 'transport':
        call(false, 'Invalid RequestURL')
        return 'failure'
    }
  }

  function request(action: string, fields?: FormFields | null, options: DirectRequestOptions = {}): Promise<DirectReply> {
    const { timeoutMs = DEFAULT_TIMEOUT_MS, withToken = true } = options
    const body: FormFields = withToken ? { ...(fields ?? {}), token: readToken(store) } : { ...(fields ?? {}) }
    return send(action, body, timeoutMs)
  }

  function imageUrl(path: string, suffix = ''): string {
    if (!path) return ''
    // Whole addresses (search results' pict_url) are used as they are.
    if (/^(https?:)?\/\//i.test(path)) return path
    return settings.imageBase + path.replace(/^\/+/, '') + suffix
  }

  return {
    postJSON,
    request,
    actionUrl,
    imageUrl,
    pageUrl: (query: string) => settings.apiBase + query,
  }
}
