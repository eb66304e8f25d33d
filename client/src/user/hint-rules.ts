// The texts that explain the older member centre's figures (`getHintRules`), kept as JSON under `hintRule` so
// that the member centre and the points details read one copy.
import type { ScreenContext } from '../core/context'
import { isRecord } from '../core/session_store/json'
import { KEY_HINT_RULE } from '../core/session_store/keys'
import { textOf } from './profile'

export interface HintText {
  title: string
  /** One entry a line. */
  lines: string[]
}

export interface HintRules {
  score: HintText
  score_info: HintText
}

function hintText(value: unknown): HintText {
  if (!isRecord(value)) return { title: '', lines: [] }
  const content = Array.isArray(value.content) ? value.content : [value.content]
  return { title: textOf(value.title), lines: content.map(textOf).filter((line) => line !== '') }
}

/** Hint rules from a reply or the stored text; null when there are none. */
export function readHintRules(value: unknown): HintRules | null {
  if (!isRecord(value) || (!isRecord(value.score) && !isRecord(value.score_info))) return null
  return { score: hintText(value.score), score_info: hintText(value.score_info) }
}

/** The stored hint rules (kept as JSON text under `hintRule`), or null. */
export function storedHintRules(ctx: Pick<ScreenContext, 'store'>): HintRules | null {
  try {
    return readHintRules(JSON.parse(ctx.store.getItem(KEY_HINT_RULE) ?? 'null'))
  } catch {
    return null
  }
}

/** Asks for the hint rules and keeps them under `hintRule`; resolves them, or null. */
export async function loadHintRules(ctx: ScreenContext): Promise<HintRules | null> {
  const result = await ctx.gateway.call('getHintRules')
  if (result.kind !== 'success') return null
  const rules = readHintRules(result.data)
  if (rules) ctx.store.setItem(KEY_HINT_RULE, JSON.stringify(result.data))
  return rules
}

