import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { EXPIRED_SESSION_TOAST } from '../../core/utils'
import type { ScriptedReply } from '../../platform/testing/definitions'
import { MSG_SAVED } from '../../core/pictures/save-picture'
import { createMyService } from './myService'

const CONTACT = { name: '李客服', mobile: '4008001234', qq: '20002', wechart: 'tavrel_li', qrcode: 'steward/2.png' }

/**
 * The token goes into the store before the screen starts, because starting it sends the request
 * that carries the token.
 */
function setup(reply: ScriptedReply = { status: 1, data: CONTACT }) {
  const { tp, ctx: base } = createTestContext({ windowId: '/userSet' })
  tp.store.set('userToken', 'tok-1')
  tp.store.set('userIsLogined', 'true')
  tp.server.on('getOneCustomerService', reply)
  // The copied context gets the myService window as its own, so back and hide act on that window
  // and not on /userSet.
  const ctx = { ...base, win: tp.windows.windowFor('myService', {}, base.win) }
  const main = started(ctx, createMyService(ctx))
  return { tp, ctx, main }
}

describe('service contact', () => {
  it('shows the contact with its QR picture on the image server', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    expect(tp.server.requests).toMatchObject([{ act: 'getOneCustomerService', fields: { token: 'tok-1' } }])
    expect(main.state.contact).toEqual({ ...CONTACT, qrcode: 'http://img.test/steward/2.png' })
  })

  // Each row holds the reply, the expected toasts and whether the login window opens. A transport
  // error matches none of the branches in load, so it leaves no toast and no contact.
  it.each<[string, ScriptedReply, string[], boolean]>([
    ['a refusal shows its message', { status: 0, msg: '暂无专属客服' }, ['暂无专属客服'], false],
    ['no answer shows nothing', { transportError: 'offline' }, [], false],
    ['a 298 runs the session-expiry routine', { status: 298, msg: '' }, [EXPIRED_SESSION_TOAST], true],
  ])('%s', async (_case, reply, toasts, loginOpened) => {
    const { tp, main } = setup(reply)
    await tp.clock.flush()
    expect([main.state.contact, tp.toasts]).toEqual([null, toasts])
    expect(tp.windows.find('login') !== null).toBe(loginOpened)
  })

  // The first call finds a null contact, the second a contact without a picture; offerQr stops at
  // the same check both times.
  it('a long press before the contact has come, or for a contact without a QR picture, does nothing', async () => {
    const { tp, main } = setup({ status: 1, data: { ...CONTACT, qrcode: '' } })
    main.offerQr()
    await tp.clock.flush()
    main.offerQr()
    expect(main.saver.state.open).toBe(false)
  })

  // qrFailed only empties qrUrl. offerQr reads the address from the contact itself, so the
  // placeholder cannot end up in the album.
  it('the saved picture is the contact QR picture, even while the placeholder shows', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    main.qrFailed()
    main.offerQr()
    await main.saver.save()
    expect(tp.album.saves).toMatchObject([{ kind: 'download', url: 'http://img.test/steward/2.png' }])
    expect(tp.toasts).toEqual([MSG_SAVED])
  })

  // The request count stays at 1 because load runs from start only, and showing a hidden window
  // does not start the screen again.
  it('back closes the save overlay first, then only hides the window: shown again, it has its contact without a second request', async () => {
    const { tp, ctx, main } = setup()
    await tp.clock.flush()
    main.offerQr()
    tp.windows.back()
    expect([main.saver.state.open, ctx.win.isVisible()]).toEqual([false, true])
    tp.windows.back()
    expect(ctx.win.isVisible()).toBe(false)
    ctx.win.show()
    expect(main.state.contact?.name).toBe('李客服')
    expect(tp.server.requests).toHaveLength(1)
  })
})
