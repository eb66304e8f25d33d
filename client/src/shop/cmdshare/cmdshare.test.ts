/*
 * Drives the share sheet through `choose`, `hide` and the back key, and reads back the launches,
 * toasts and window operations that the test platform recorded. `openSheet` calls `start()` before
 * the window is shown, so the back handler is already registered when a case presses back.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../core/testing'
import { createCmdshare } from './cmdshare'

function openSheet(os = 'Android') {
  const { tp, ctx } = createTestContext({ windowId: 'cmdshare', os })
  const sheet = createCmdshare(ctx)
  sheet.start()
  ctx.win.show()
  return { tp, sheet }
}

describe('Tao-command sheet', () => {
  it('offers the three channels under "分享至"', () => {
    const { sheet } = openSheet()
    expect([sheet.caption, sheet.channels.map((c) => c.label)]).toEqual(['分享至', ['微信好友', 'QQ好友', '复制链接']])
  })

  it.each<[string, 'weixin' | 'qq' | 'copy', object[], string[]]>([
    ['WeChat', 'weixin', [{ androidPackage: 'com.tencent.mm' }], []],
    ['QQ, not installed', 'qq', [{ androidPackage: 'com.tencent.mobileqq' }], ['检查到您未安装QQ，请先到应用商店搜索下载！']],
    ['copy link', 'copy', [], ['链接已复制']],
  ])('%s', async (_case, channel, launches, toasts) => {
    const { tp, sheet } = openSheet()
    tp.answers.push(1) // a missing WeChat's question is cancelled
    await sheet.choose(channel)
    expect(tp.launches).toEqual(launches)
    expect(tp.toasts).toEqual(toasts)
  })

  it.each([['a tap outside'], ['the back key']])('%s hides the sheet with a fade, keeping the window', (how) => {
    const { tp, sheet } = openSheet()
    // `start()` hands the same `hide` to `onBack`, so both ways must record an identical
    // operation, with the animation and duration of CMDSHARE_HIDE.
    if (how === 'the back key') tp.windows.back()
    else sheet.hide()
    expect(tp.windows.operations.at(-1)).toEqual({ op: 'hide', id: 'cmdshare', animation: 'fade-out', duration: 200 })
    expect(tp.windows.find('cmdshare')).not.toBeNull()
  })
})
