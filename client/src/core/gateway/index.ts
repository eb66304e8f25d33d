// The server gateway: request addresses, form-encoded POST with the session token, and the reply envelope.
import type { Http } from '../../platform/http/definitions'
import type { Log } from '../../platform/log/definitions'
import type { KeyValueStore } from '../../platform/storage/definitions'
import type { UserStore } from '../session_store/definitions'
import { KEY_USER_TOKEN } from '../session_store/keys'
import type {
  CallResult,
  Completion,
  DirectRequestOptions,
  FormFields,
  Gateway,
  GatewaySettings,
  Settlement,
  TextResult,
} from './definitions'
import { endpoints, isActionKey } from './endpoints'
import { encodeForm } from './form'
import { completionMessage, describeReply, interpretReply } from './reply'

export { endpoints } from './endpoints'
export type { ActionKey } from './endpoints'
export { encodeForm, formEntries } from './form'
export {
  completionMessage,
  interpretReply,
  isOffline,
  MSG_INVALID_JSON,
  MSG_INVALID_REQUEST_URL,
  MSG_OFFLINE,
  STATUS_EXPIRED,
  STATUS_SUCCESS,
} from './reply'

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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export function createGateway({ http, store, log, settings }: GatewayOptions): Gateway {
  const actionUrl = (action: string): string =>
    isActionKey(action) ? `${settings.apiBase}?con=app&act=${endpoints[action]}` : action

  /**
   * One request to an action key or, for the completion-style routine, a whole address. Whatever goes wrong on
   * the way ends as an outcome: `call` and `postJSON` are two faces of this one routine.
   */
  async function send(
    action: string,
    fields: FormFields | null | undefined,
    options: DirectRequestOptions,
  ): Promise<CallResult | TextResult> {
    const { timeoutMs = DEFAULT_TIMEOUT_MS, withToken = true, reply = 'envelope' } = options
    const url = actionUrl(action)
    log.info('gateway: POST', redactUrl(url))
    let result: CallResult | TextResult
    try {
      // The session token always wins over a token the caller put in; empty text when nobody is logged in.
      const body = encodeForm(withToken ? { ...(fields ?? {}), token: readToken(store) } : { ...(fields ?? {}) })
      result = interpretReply(await http.post({ url, body, timeoutMs }), reply)
    } catch (error) {
      // The transport promises never to reject; if it (or reading the token) throws anyway, nothing was answered.
      result = { kind: 'transport', error: errorText(error), status: 0 }
    }
    log.info('gateway:', redactUrl(url), '→', describeReply(result))
    return result
  }

  const call = ((action, fields, options = {}) => send(action, fields, options)) as Gateway['call']

  async function postJSON(
    action: string,
    fields?: FormFields | null,
    complete?: Completion,
    context?: unknown,
  ): Promise<Settlement> {
    // Envelope replies only: a text result never comes back from it.
    const result = (await send(action, fields, {})) as CallResult
    const report = (...args: [boolean, unknown, unknown?]) => {
      if (!complete) return
      try {
        complete.apply(context, args)
      } catch (error) {
        log.warn('gateway: completion of', action, 'failed:', errorText(error))
      }
    }
    switch (result.kind) {
      case 'success':
        report(true, result.data)
        return 'success'
      case 'expired':
        // Reported to nobody; callers that must react to it use `call`.
        return 'expired'
      case 'refused':
        report(false, result.msg, result.data)
        return 'failure'
      case 'invalid':
        report(false, completionMessage(result), undefined)
        return 'failure'
      case 'transport':
        report(false, completionMessage(result))
        return 'failure'
    }
  }

  function imageUrl(path: string, suffix = ''): string {
    if (!path) return ''
    // Whole addresses (search results' pict_url) are used as they are, but for the image server's own, which
    // read a size suffix like any other of its addresses.
    if (/^(https?:)?\/\//i.test(path)) return path.startsWith(settings.imageBase) ? path + suffix : path
    return settings.imageBase + path.replace(/^\/+/, '') + suffix
  }

  return {
    call,
    postJSON,
    actionUrl,
    imageUrl,
    pageUrl: (query: string) => settings.apiBase + query,
  }
}
