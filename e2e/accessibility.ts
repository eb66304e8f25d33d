// The accessibility check of a screen: axe-core over the page as the member sees it, failing on every serious or
// critical violation, and every control smaller than a fingertip. Each end-to-end road calls it on every screen it
// visits.
import axe, { type AxeResults } from 'axe-core'
import type { Page } from 'playwright-core'
import { smallTargets } from './layout'

/** Impacts that fail a screen; "minor" and "moderate" findings are left to review. */
const FAILING = new Set(['serious', 'critical'])

/** Violations of the impacts that fail, one readable line per element. */
export function failingViolations(results: Pick<AxeResults, 'violations'>): string[] {
  return results.violations
    .filter((violation) => FAILING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')}: ${node.failureSummary ?? violation.help}`),
    )
}

/** Waits until nothing on the page moves: a window sliding in or a fade would be checked half drawn. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), null, {
    timeout: 5000,
  })
}

/** Axe's results for the page; its source is evaluated in the page, which the strict content security policy allows. */
async function analyze(page: Page): Promise<Pick<AxeResults, 'violations'>> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source)
  return page.evaluate(async () => {
    const results = await (window as unknown as { axe: typeof axe }).axe.run(document, { resultTypes: ['violations'] })
    return { violations: results.violations }
  })
}

/** Fails with every serious or critical violation and every small target; `screen` names the screen in the message. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page)
  const results = await analyze(page)
  const failing = failingViolations(results)
  // Axe asks for 24 px targets; a fingertip needs 44.
  failing.push(...(await smallTargets(page)).map((line) => `target-size (serious): ${line} CSS px, less than 44 × 44`))
  if (failing.length) throw new Error(`${screen}: ${failing.length} serious or critical accessibility violations:\n${failing.join('\n')}`)
}
