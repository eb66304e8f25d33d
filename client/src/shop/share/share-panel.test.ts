/*
 * Drives the invite share panel through test doubles of the platform and the share services. Each
 * case builds its own context and panel with `setup`, acts through `shareAction`, a window event
 * or the mask, then reads the messages the services recorded, the toasts, and the state of window
 * and mask.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { createTestShareService } from '../../platform/testing'
import type { TestShareServiceOptions } from '../../platform/testing/definitions'
import { createSharePanel, MSG_NO_LINK } from './share-panel'
import appLogo from '../assets/app-logo.svg'

const MESSAGE = { title: '邀请好友一起省钱', content: '有好友邀请您一起来Tavrel省钱', href: 'http://localhost/invite/ABCD2345' }

/**
 * `extras` is what the window is opened with. Passing `undefined` for `services` keeps the WeChat
 * and QQ pair, so a case can change the message alone.
 */
function setup(services: TestShareServiceOptions[] = [{ id: 'weixin', description: '微信' }, { id: 'qq', description: 'QQ' }], extras: Record<string, unknown> = MESSAGE) {
  const shareServices = services.map(createTestShareService)
  const { tp, ctx } = createTestContext({ windowId: 'share', extras, shareServices })
  const main = started(ctx, createSharePanel(ctx))
  return { tp, ctx, main, shareServices }
}

describe('invite share panel', () => {
  it('sends the message it was opened with, with the scene of the way and the app logo', async () => {
    const { tp, main, shareServices } = setup()
    await tp.clock.flush()
    await main.shareAction('weixin')
    await main.shareAction('qq')
    // `toEqual` pins the whole WeChat message, so an extra field fails here; the QQ check below
    // compares just the fields it names and leaves `thumbs` open.
    expect(shareServices[0].sent).toEqual([{ ...MESSAGE, thumbs: [appLogo], extra: { scene: 'WXSceneSession' } }])
    expect(shareServices[1].sent).toMatchObject([{ ...MESSAGE, extra: { scene: '' } }])
    expect(tp.toasts).toEqual([])
  })

  it('sends the message of the latest "update"', async () => {
    const { tp, ctx, main, shareServices } = setup()
    // Only `href` differs from the opening message, so the link alone shows which of the two was
    // sent.
    tp.windows.fire(ctx.win.id, 'update', { ...MESSAGE, href: 'http://localhost/invite/NEWCODE2' })
    await main.shareAction('weixin')
    expect(shareServices[0].sent[0].href).toBe('http://localhost/invite/NEWCODE2')
  })

  it('sends nothing without a link and asks the member to wait', async () => {
    const { tp, main, shareServices } = setup(undefined, { ...MESSAGE, href: '' })
    await main.shareAction('weixin')
    expect(shareServices[0].sent).toEqual([])
    expect(tp.toasts).toEqual([MSG_NO_LINK])
  })

  // Codes -2 and -100 must stay silent; 7 gives a toast built from the service's description and
  // the error's message.
  it.each([
    [-2, []],
    [-100, []],
    [7, ['分享到"微信"失败:网络错误']],
  ])('a send failing with code %i shows %j and leaves the panel open', async (code, toasts) => {
    const { tp, ctx, main } = setup([{ id: 'weixin', description: '微信', sendError: { code, message: '网络错误' } }])
    await main.shareAction('weixin')
    expect(tp.toasts).toEqual(toasts)
    expect(ctx.win.isVisible()).toBe(true)
  })

  it('a way the phone does not offer is refused', async () => {
    const { tp, main } = setup([{ id: 'weixin' }])
    await main.shareAction('qq')
    expect(tp.toasts).toEqual(['无效的分享服务！'])
  })

  it('keeps one dimming layer over the top three quarters, shown and hidden with the panel', async () => {
    const { tp, ctx } = setup()
    expect(tp.masks).toMatchObject([{ options: { top: 0, height: '75%', background: 'rgba(0,0,0,0.5)' }, visible: true }])
    tp.masks[0].options.onTap!()
    expect(ctx.win.isVisible()).toBe(false)
    expect(tp.masks[0].visible).toBe(false)
    expect(tp.windows.operations.at(-1)).toMatchObject({ op: 'hide', animation: 'slide-out-bottom', duration: 200 })

    ctx.win.show()
    // Showing the panel again must reuse the first mask: a second one would make the length 2 and
    // darken the page twice.
    expect(tp.masks).toHaveLength(1)
    expect(tp.masks[0].visible).toBe(true)
    tp.windows.back()
    expect([ctx.win.isVisible(), tp.masks[0].visible]).toEqual([false, false])
  })
})
