// The clipboard intake: run by the main screen shortly after start and on every return to the foreground. It
// hands the goods a copied text means to the home search ("autoSearch"), searches each text once, and gives up
// from the clipboard only the goods shares it searched ("clearTbk"); any other text stays where it is.
import type { AppServices } from '../context'
import { isRecord } from '../session_store/json'
import { fire, W } from '../navigation'
import { createIntakeMemory } from './memory'
import { cutKeyword, isGoodsShare, readShareText, stripTags } from './share-text'

export { leaveOnClipboard } from './memory'
export { cutKeyword, isGoodsShare, readShareText, stripTags, type ShareReading } from './share-text'

export type IntakeServices = Pick<AppServices, 'clipboard' | 'windows' | 'log' | 'gateway' | 'store'>

export type IntakeOutcome = { kind: 'search'; keyword: string } | { kind: 'nothing' }

export interface ClipboardIntake {
  run(): Promise<IntakeOutcome>
  /** "clearTbk": empties the clipboard when it still holds the goods share searched last. */
  release(): Promise<void>
}

const NOTHING: IntakeOutcome = { kind: 'nothing' }

/** The title of the goods a Tao command names; 'unknown' when the server knows no such command. */
async function goodsTitleOf(services: IntakeServices, command: string): Promise<string | 'unknown' | null> {
  const result = await services.gateway.call('tbtoken', { tbk_password: command })
  if (result.kind === 'refused') return 'unknown'
  if (result.kind !== 'success') {
    services.log.warn('intake: the Tao command could not be resolved:', result.kind)
    return null
  }
  const title = isRecord(result.data) && typeof result.data.title === 'string' ? cutKeyword(stripTags(result.data.title).trim()) : ''
  return title === '' ? 'unknown' : title
}

export function createClipboardIntake(services: IntakeServices): ClipboardIntake {
  const memory = createIntakeMemory(services.store)
  /** The text whose Tao command is being asked about: a second run meanwhile leaves it to the first. */
  let resolving: string | null = null

  function search(text: string, keyword: string): IntakeOutcome {
    // The search's request goes out first (dropped by the window layer when the home search has no window yet);
    // the text is remembered in the same task, before any other run can read the clipboard.
    fire(services.windows, W.recommend, 'autoSearch', { keyword })
    memory.remember(text, isGoodsShare(text))
    services.log.info(`intake: keyword of ${keyword.length} characters`)
    return { kind: 'search', keyword }
  }

  async function searchCommand(text: string, command: string): Promise<IntakeOutcome> {
    resolving = text
    try {
      const title = await goodsTitleOf(services, command)
      if (title === null) return NOTHING
      if (title !== 'unknown') return search(text, title)
      // Nothing to search and nothing to say; an unknown command is not asked about again on the next return.
      memory.remember(text, false)
      services.log.info('intake: unknown Tao command')
      return NOTHING
    } finally {
      resolving = null
    }
  }

  return {
    async run() {
      // Both phone systems are behind platform.clipboard (Android's clipboard service, iOS's general pasteboard
      // as plain UTF-8 text; the Clipboard API in a browser); a read error arrives as null.
      const text = await services.clipboard.read()
      if (!text || text === resolving) return NOTHING
      if (memory.knows(text)) {
        services.log.info('intake: the clipboard text was searched already')
        return NOTHING
      }
      const reading = readShareText(text)
      if (reading === null) {
        services.log.info('intake: no goods in the clipboard text')
        return NOTHING
      }
      return 'keyword' in reading ? search(text, reading.keyword) : searchCommand(text, reading.command)
    },
    async release() {
      const text = await services.clipboard.read()
      if (!text || !memory.consumed(text)) return
      await services.clipboard.write('')
      // A write the system refused leaves the text, which must then stay known.
      if (!(await services.clipboard.read())) memory.forget(text)
    },
  }
}
