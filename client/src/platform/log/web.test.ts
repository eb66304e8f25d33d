/*
 * Checks that the browser log holds lines back until a scheduled write runs. The `later` given
 * here only stores the write function in a list, so each test decides when a write runs and
 * whether its turn is short, then compares the console's lines with the writes still waiting.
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
    const writes: ((short?: boolean) => void)[] = []
    // With `later` collecting writes, nothing reaches the console until a test calls one of them.
    const log = createBrowserLog({ console, prefix: '[t]', later: (write) => void writes.push(write) })
    const reply = { status: 1 }
    log.info('gateway:', reply)
    // Changed after logging but before the write: the line must still say 1, because the parts are
    // formatted when logged.
    reply.status = 298
    log.warn('second')
    // The second line joins a queue that is no longer empty, so it asks for no write of its own.
    expect([lines, writes.length]).toEqual([[], 1])
    writes[0]()
    expect(lines).toEqual(['info [t] gateway: {"status":1}', 'warn [t] second'])
    // The queue was emptied by the first write, so this line is again the first in it and
    // schedules a new one.
    log.info('third')
    expect(writes.length).toBe(2)
  })
})

describe('the browser log in short turns', () => {
  it('writes one line per short turn and asks for another until all are written; a long turn writes the rest', () => {
    const { lines, console } = consoleRecord()
    const writes: ((short?: boolean) => void)[] = []
    const log = createBrowserLog({ console, prefix: '[t]', later: (write) => void writes.push(write) })
    for (const word of ['one', 'two', 'three', 'four']) log.info(word)
    // A short turn writes 'one' and, with three lines left, hands the same write function to
    // `later` again; hence one entry in the list after the shift.
    writes.shift()!(true)
    expect([lines, writes.length]).toEqual([['info [t] one'], 1])
    writes.shift()!(true)
    expect([lines.length, writes.length]).toEqual([2, 1])
    writes.shift()!(false)
    expect([lines, writes.length]).toEqual([['info [t] one', 'info [t] two', 'info [t] three', 'info [t] four'], 0])
    log.info('five')
    expect(writes.length).toBe(1)
  })
})
