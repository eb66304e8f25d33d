// Buying happens in the Taobao app: the app only opens a goods or promotion address there.
import type { AppServices } from '../context'
import { phoneSystem } from '../utils/platform-kind'
import { isWebAddress, withoutWebScheme } from './address'

export type TaobaoServices = Pick<AppServices, 'runtime' | 'dialogs' | 'log'>

export const TAOBAO_PACKAGE = 'com.taobao.taobao'
export const TAOBAO_SCHEME = 'taobao://'

export type OpenOutcome = 'opened' | 'failed' | 'refused'

export interface OpenInTaobaoOptions {
  /** A fixed text for an iOS hand-off that failed in the browser too, instead of the runtime's message. */
  iosFailureToast?: string
}

export async function openInTaobao(
  services: TaobaoServices,
  address: unknown,
  options: OpenInTaobaoOptions = {},
): Promise<OpenOutcome> {
  const { runtime, dialogs, log } = services
  if (!isWebAddress(address)) {
    log.warn('taobao: refused to open an address that is not http(s):', String(address).slice(0, 40))
    return 'refused'
  }
  switch (phoneSystem(runtime.osName())) {
    case 'android': {
      const result = await runtime.openURL({ url: address, androidPackage: TAOBAO_PACKAGE })
      if (result.ok) return 'opened'
      // Nothing is shown when Taobao is missing; the goods page still opens, in the browser.
      log.info('taobao: android hand-off failed:', result.message)
      const inBrowser = await runtime.openURL({ url: address })
      if (!inBrowser.ok) log.info('taobao: could not open the address in the browser:', inBrowser.message)
      return inBrowser.ok ? 'opened' : 'failed'
    }
    case 'ios': {
      const result = await runtime.launchApp({ iosAction: TAOBAO_SCHEME + withoutWebScheme(address) })
      if (result.ok) return 'opened'
      // Without Taobao the goods page opens in the browser, as on Android; only a page that cannot open is told.
      log.info('taobao: ios launch failed:', result.message)
      const inBrowser = await runtime.openURL({ url: address })
      if (inBrowser.ok) return 'opened'
      dialogs.toast(options.iosFailureToast ?? inBrowser.message)
      return 'failed'
    }
    case 'other': {
      // A desktop browser has no Taobao app: the goods page opens in a new tab.
      const result = await runtime.openURL({ url: address })
      if (!result.ok) log.info('taobao: could not open a new tab:', result.message)
      return result.ok ? 'opened' : 'failed'
    }
  }
}
