/*
 * Runs the browser log with a `later` that only collects the write callbacks, so the test decides
 * when the console is written to.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserLog } from './web'

function consoleRecord() {
  const lines: string[] = []
  return { lines, console: { info: (...parts: unknown[]) => void lines.push(`info ${parts.join(' ')}`), warn: (...parts: unknown[]) => void lines.push(`warn ${parts.join(' ')}`) } }
}

describe('the browser log', () => {
  it('writes lines that wait for later in their order, as they read when logged, with one scheduled write', () => {
    const { lines, console } = consoleRecord()
    const writes: (() => void)[] = []
    const log = createBrowserLog({ console, prefix: '[t]', later: (write) => void writes.push(write) })
    const reply = { status: 1 }
    log.info('gateway:', reply)
    // The logged line must still read status 1: its text was fixed at the call above.
    reply.status = 298
    log.warn('second')
    expect([lines, writes.length]).toEqual([[], 1])
    writes[0]()
    expect(lines).toEqual(['info [t] gateway: {"status":1}', 'warn [t] second'])
    // The first write emptied the queue, so this line is again the first one waiting and schedules
    // a second write.
    log.info('third')
    expect(writes.length).toBe(2)
  })
})
