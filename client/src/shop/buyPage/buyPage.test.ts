/*
 * Starts the preview screen on a test platform with an address in `goodUrl`, then checks the
 * recorded window operations, the windows still open and the log lines.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../core/testing'
import { createBuyPage } from './buyPage'

describe('list preview', () => {
  it('shows the page below its title bar and closes both windows on back', () => {
    const url = 'http://api.test/?con=user&act=orderPreview&good_order_id=3'
    const { tp, ctx } = createTestContext({ windowId: 'buyPage', extras: { goodUrl: url } })
    ctx.win.show()
    createBuyPage(ctx).start()
    expect(tp.windows.find('preViewPage')).toMatchObject({ extras: { url }, parent: { id: 'buyPage' } })
    expect(tp.windows.operations.find((op) => op.op === 'open')).toMatchObject({
      options: { placement: { top: 44, bottom: 0 }, animation: 'zoom-fade-out' },
    })

    // `start()` registered the back handler on the parent window. It closes the preview first and
    // then its own window, so neither id may remain.
    tp.windows.back()
    expect(tp.windows.ids()).not.toContain('preViewPage')
    expect(tp.windows.ids()).not.toContain('buyPage')
  })

  it('refuses an address that is not a web page', () => {
    const { tp, ctx } = createTestContext({ windowId: 'buyPage', extras: { goodUrl: 'javascript:alert(1)' } })
    createBuyPage(ctx).start()
    expect(tp.windows.find('preViewPage')).toBeNull()
    expect(tp.logLines.join('\n')).toContain('refused')
  })
})
