// The reward rules, one card each: from the opening data, replaced by the rules of every "update".
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { ScreenScope } from '../../core/navigation'

export const RULE_SCREEN_TITLE = '奖励规则'

export interface InviteRuleMain {
  state: { rules: string[] }
  start(scope: ScreenScope): void
  back(): void
}

/** The rule texts of a `rules` field (a list of records with `title`); null when it is no list. */
export function ruleTitles(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null
  return value.flatMap((rule) => {
    const title = typeof rule === 'object' && rule !== null ? (rule as Record<string, unknown>).title : undefined
    return typeof title === 'string' || typeof title === 'number' ? [String(title)] : []
  })
}

export function createInviteRule(ctx: ScreenContext): InviteRuleMain {
  const state = reactive({ rules: [] as string[] })
  const take = (data: Record<string, unknown>) => {
    const rules = ruleTitles(data.rules)
    if (rules) state.rules = rules
  }
  return {
    state,
    start(scope) {
      scope.on('update', take)
      ctx.runtime.onReady(() => take(ctx.win.extras))
    },
    back: () => ctx.win.hide(),
  }
}
