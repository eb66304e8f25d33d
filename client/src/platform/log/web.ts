// Diagnostics go to the browser console under one prefix, so they are easy to tell from other output.
import type { Log } from './definitions'
import { formatLogParts } from './format'

export interface BrowserLogOptions {
  console?: Pick<Console, 'info' | 'warn'>
  prefix?: string
}

export function createBrowserLog({ console = globalThis.console, prefix = '[tavrel]' }: BrowserLogOptions = {}): Log {
  return {
    info: (...parts) => console.info(prefix, formatLogParts(parts)),
    warn: (...parts) => console.warn(prefix, formatLogParts(parts)),
  }
}
