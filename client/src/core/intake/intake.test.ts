/*
 * Starts the main screen with its real startup hooks on a test clock and checks which keywords
 * reach the home search window for a given clipboard. The clipboard text is seeded before the
 * start, the clock is moved to the moment of the first intake, and the recorded payloads are
 * compared. Later intakes are triggered by resuming the windows.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, startIn } from '../testing'
import { createShell } from '../shell/shell'
import { createStartupHooks } from '../shell/startup-hooks'

/** The main screen with the real intake, and a home search window that records its "autoSearch" events. */
function startApp(clipboard: string | null) {
  const { tp, ctx } = createTestContext({ windowId: 'index', clipboard })
  const searches: unknown[] = []
  // The last test leaves this listener out, and there the same event is recorded as undelivered.
  tp.windows.windowFor('recommend').on('autoSearch', (payload) => searches.push(payload))
  void startIn(ctx, createShell(ctx, createStartupHooks(ctx)))
  return { tp, searches }
}

const SHARE_TEXT = '【小米手环8 NFC版 智能运动】https://m.tb.cn/h.UaBcD?tk=x 复制这条信息￥AbCdEfGh123￥后打开👉手淘👈'

describe('clipboard intake', () => {
  it.each<[string, string | null, unknown[]]>([
    ['a share text searches the title between 【】', SHARE_TEXT, [{ keyword: '小米手环8 NFC版 智能运动' }]],
    ['full-width parentheses win over 【】', '【手环】好物（运动手环）推荐', [{ keyword: '运动手环' }]],
    ['ASCII parentheses block the search even with 【】', '【我剁手都要买的宝贝(手环),快来】', []],
    ['plain text is the keyword', '蓝牙耳机 降噪', [{ keyword: '蓝牙耳机 降噪' }]],
    ['tags are removed before the brackets are looked for', '<b>【</b>保温杯<i>】</i>', [{ keyword: '保温杯' }]],
    ['a text of tags only gives the empty keyword', '<img src="x.png">', [{ keyword: '' }]],
    ['"<>" is not a tag', '<>', [{ keyword: '<>' }]],
    ['an empty clipboard fires nothing', '', []],
    ['a clipboard never set fires nothing', null, []],
  ])('%s', async (_case, clipboard, expected) => {
    const { tp, searches } = startApp(clipboard)
    // Stopping at 999 ms and then adding 1 pins the first intake to exactly 1000 ms after the
    // start.
    await tp.clock.advance(999)
    expect(searches).toEqual([])
    await tp.clock.advance(1)
    expect(searches).toEqual(expected)
  })

  it('searches again on every resume until the home search asks for "clearTbk"', async () => {
    const { tp, searches } = startApp(SHARE_TEXT)
    await tp.clock.advance(1000)
    tp.windows.resume()
    await tp.clock.flush()
    // One search comes from the start and one from the resume, since the clipboard still holds the
    // text.
    expect(searches).toHaveLength(2)

    // The main screen answers by emptying the clipboard; the next intake reads '', which yields
    // "nothing", so the count stays at 2.
    tp.windows.fire('index', 'clearTbk')
    await tp.clock.flush()
    tp.windows.resume()
    await tp.clock.flush()
    expect(tp.clipboard.text).toBe('')
    expect(searches).toHaveLength(2)
  })

  it('loses the keyword when the home search has no window yet', async () => {
    const { tp, ctx } = createTestContext({ windowId: 'index', clipboard: SHARE_TEXT })
    void startIn(ctx, createShell(ctx, createStartupHooks(ctx)))
    await tp.clock.advance(1000)
    expect(tp.windows.operations).toContainEqual(expect.objectContaining({ op: 'fire', id: 'recommend', event: 'autoSearch', delivered: false }))
  })
})
