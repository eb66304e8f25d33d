// Diagnostics go to the browser console under one prefix, so they are easy to tell from other output. Lines may be
// written a little later, in order, so that logging never holds up a frame the member is waiting for.
import type { Log } from './definitions'
import { formatLogParts } from './format'

export interface BrowserLogOptions {
  console?: Pick<Console, 'info' | 'warn'>
  prefix?: string
  /** Runs the writing of the lines logged since the last write; by default they are written at once. */
  later?: (write: () => void) => void
}

export function createBrowserLog({ console = globalThis.console, prefix = '[tavrel]', later }: BrowserLogOptions = {}): Log {
  // Lines are formatted when logged (they tell the state of that moment); only the console's own work waits.
  const pending: [level: 'info' | 'warn', line: string][] = []
  const write = () => {
    for (const [level, line] of pending.splice(0)) console[level](prefix, line)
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
