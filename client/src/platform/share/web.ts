// Share services over the Web Share API: the browser's own share sheet stands in for both apps' services.
import { SHARE_CANCELLED, SHARE_ERROR, SHARE_UNAVAILABLE, type Share, type ShareOutcome, type ShareService } from './definitions'

export interface BrowserShareOptions {
  navigator?: Partial<Pick<Navigator, 'share'>> | undefined
}

const SERVICES = [
  { id: 'weixin', description: '微信' },
  { id: 'qq', description: 'QQ' },
]

/**
 * Reads the name off any object instead of testing for Error, so a rejection that only looks like
 * an error is still recognised. Primitives and null give '', which can't equal 'AbortError' and so
 * ends up as an ordinary failure.
 */
function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : ''
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * The default also applies to an explicit undefined; pass {} to act as a browser without sharing.
 */
export function createBrowserShare({ navigator = globalThis.navigator }: BrowserShareOptions = {}): Share {
  function service(id: string, description: string): ShareService {
    return {
      id,
      description,
      authenticated: true,
      authorize: async (): Promise<ShareOutcome> => ({ ok: true }),
      async send(message): Promise<ShareOutcome> {
        const share = navigator?.share
        if (typeof share !== 'function') return { ok: false, error: { code: SHARE_ERROR, message: SHARE_UNAVAILABLE } }
        const data: ShareData = {}
        // Empty strings are left out just like missing fields, so the sheet isn't handed a blank
        // title, text or address.
        if (message.title) data.title = message.title
        if (message.content) data.text = message.content
        if (message.href) data.url = message.href
        try {
          // The method was pulled off its object above; without navigator as the receiver, a
          // browser's native share throws a TypeError.
          await share.call(navigator, data)
          return { ok: true }
        } catch (error) {
          // Only a sheet the member closed is a cancel; a refused or impossible share is a failure worth telling.
          if (errorName(error) === 'AbortError') return { ok: false, error: { code: SHARE_CANCELLED, message: errorMessage(error) } }
          return { ok: false, error: { code: SHARE_ERROR, message: errorMessage(error) } }
        }
      },
    }
  }

  return {
    async getServices() {
      // No share function is an empty list with ok true, not an error.
      if (typeof navigator?.share !== 'function') return { ok: true, services: [] }
      return { ok: true, services: SERVICES.map(({ id, description }) => service(id, description)) }
    },
  }
}
