// The clipboard intake: run by the main screen shortly after start and on every return to the foreground.
// What stops a repeated search is not state kept here but the home search asking the main screen to empty
// the clipboard ("clearTbk") once it has searched.
import type { AppServices } from '../context'
import { fire, W } from '../navigation'
import { keywordFromClipboard, type IntakeKeyword } from './keyword'

export { keywordFromClipboard, stripTags, type IntakeKeyword } from './keyword'

export type IntakeServices = Pick<AppServices, 'clipboard' | 'windows' | 'log'>

export async function runClipboardIntake(services: IntakeServices): Promise<IntakeKeyword> {
  // Both phone systems are behind platform.clipboard (Android's clipboard service, iOS's general pasteboard as
  // plain UTF-8 text; the Clipboard API in a browser); a read error arrives as null.
  const text = await services.clipboard.read()
  const result = keywordFromClipboard(text)
  if (result.kind === 'search') {
    // Dropped by the window layer when the home search has no window yet.
    fire(services.windows, W.recommend, 'autoSearch', { keyword: result.keyword })
  }
  services.log.info('intake:', result.kind === 'search' ? `keyword of ${result.keyword.length} characters` : 'nothing to search')
  return result
}
