/*
 * Checks that both helpers remember by object identity, not by content: an equal but new object
 * counts as new.
 */
import { describe, expect, it } from 'vitest'
import { replyNumbers, rowViews } from './list-rows'

describe('row keys and views', () => {
  it('numbers each reply once: the same list keeps its number, an equal new list gets a new one', () => {
    const replyOf = replyNumbers()
    const first = [{ id: 1 }]
    const again = [{ id: 1 }]
    expect(replyOf(first)).toBe(replyOf(first))
    expect(replyOf(again)).not.toBe(replyOf(first))
  })

  it('works a row out once, and each row apart', () => {
    let made = 0
    const viewOf = rowViews((row: { id: number }) => ({ text: `#${row.id}`, made: ++made }))
    const row = { id: 7 }
    expect(viewOf(row)).toBe(viewOf(row))
    // The first row was made once although asked for twice, so this separate row is the second
    // call.
    expect(viewOf({ id: 7 })).toEqual({ text: '#7', made: 2 })
  })
})
