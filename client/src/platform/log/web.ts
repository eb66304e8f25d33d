// Diagnostics go to the browser console under one prefix, so they are easy to tell from other output. Lines may be
// written a little later, in order, so that logging never holds up a frame the member is waiting for.
import type { Log } from './definitions'
import { formatLogParts } from './format'

export interface BrowserLogOptions {
  console?: Pick<Console, 'info' | 'warn'>
  prefix?: string
  /**
   * Runs `write` later; by default lines are written at once. `write` is told whether its time is short (an idle
   * period that may end any moment): then it writes one line and asks for another turn for the rest, so that a
   * reply arriving meanwhile waits for one console call at most.
   */
  later?: (write: (short?: boolean) => void) => void
}

export function createBrowserLog({ console = globalThis.console, prefix = '[tavrel]', later }: BrowserLogOptions = {}): Log {
  // Lines are formatted when logged (they tell the state of that moment); only the console's own work waits.
  const pending: [level: 'info' | 'warn', line: string][] = []
  const write = (short = false) => {
    for (const [level, line] of pending.splice(0, short ? 1 : pending.length)) console[level](prefix, line)
    if (pending.length > 0) later?.(write)
  }
  const add = (level: 'info' | 'warn', parts: unknown[]) => {
    const line = formatLogParts(parts)
    if (!later) return console[level](prefix, line)
    pending.push([level, line])
    if (pending.length === 1) later(write)
  }
  return {
    info: (...parts) => add('info', parts),
    warn: (...parts) => add('warn', parts),
  }
}
