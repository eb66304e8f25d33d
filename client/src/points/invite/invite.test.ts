/*
 * Checks the invite hub through its state, its toasts and the window operations it causes, with
 * the server's reply scripted for each test. The hub loads the invite data once, then hands parts
 * of it to the QR code, share, rules and lottery screens: as opening data the first time, as an
 * "update" event when the window already exists. Two tests also start the real receiving screen in
 * the opened window, so the payload is checked from sender to reader.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import type { ScriptedReply, TestPlatform } from '../../platform/testing/definitions'
import { createInviteQrcode } from '../invite-qrcode/invite-qrcode'
import { createInviteRule } from '../invite-rule/invite-rule'
import { createInvite, MSG_LINK_PENDING, MSG_LOAD_FAILED, SHARE_CONTENT, SHARE_TITLE, WAITING_TEXT } from './invite'

/**
 * Carries a query with two parameters, so a link cut off at the `&` on its way to another screen
 * would not match.
 */
const LINK = 'http://localhost:8080/invite/ABCD2345?from=app&x=1'
/**
 * `number` is numeric here while the state is expected to hold '30' as text, and the rule records
 * are expected as plain titles.
 */
const DATA = {
  image: 'invite/campaign.svg',
  number: 30,
  rules: [{ title: '1. 好友注册即邀请成功' }, { title: '2. 好友购物您得积分' }],
  url: LINK,
  short: 'ABCD2345',
  big_title: '邀请好友一起赚钱',
  small_title: '扫码注册',
  app_activity: [{ id: 1, image: 'a.png' }],
}

/**
 * The reply is a parameter because the first load starts from here; a test that needs that load to
 * fail must say so before the flush.
 */
function setup(reply: ScriptedReply = { status: 1, data: DATA }) {
  const { tp, ctx } = createTestContext({ windowId: 'invite' })
  tp.store.set('userIsLogined', 'true')
  tp.server.on('recommendFriends', reply)
  const main = started(ctx, createInvite(ctx))
  return { tp, ctx, main }
}

/**
 * Counts openings only. A window that is shown again is recorded as 'show', so a length of 1 means
 * that it was not opened twice.
 */
const opened = (tp: TestPlatform, id: string) => tp.windows.operations.filter((o) => o.op === 'open' && o.id === id)
const fired = (tp: TestPlatform, id: string) => tp.windows.operations.filter((o) => o.op === 'fire' && o.id === id)

describe('invite hub', () => {
  it('loads once when ready, behind the waiting indicator, and shows count and rules', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    expect(tp.server.requests.map((r) => r.act)).toEqual(['recommendFriends'])
    expect([tp.waitingShown, tp.waitingOpen()]).toEqual([[WAITING_TEXT], 0])
    expect(main.state.data).toMatchObject({ number: '30', rules: ['1. 好友注册即邀请成功', '2. 好友购物您得积分'], url: LINK })
    expect(main.pictureUrl.value).toBe('http://img.test/invite/campaign.svg@930w_621h_2e')
    expect(main.state.loading).toBe(false)
  })

  it.each<[string, ScriptedReply]>([
    ['a refusal', { status: 0, msg: '服务器忙' }],
    ['a transport failure', { transportError: 'offline' }],
  ])('keeps what it showed after %s, with the load-failed toast', async (_case, failure) => {
    const { tp, main } = setup()
    await tp.clock.flush()
    // The first load has succeeded, so there is a link to lose: it must survive the failed
    // refresh.
    tp.server.on('recommendFriends', failure)
    await main.refresh()
    expect(tp.toasts).toEqual([MSG_LOAD_FAILED])
    expect(main.state).toMatchObject({ refreshing: false, data: { url: LINK } })
    expect(tp.waitingOpen()).toBe(0)
  })

  it('sends the member to the login screen when the session was taken over', async () => {
    const { tp, main } = setup({ status: 298, msg: '' })
    await tp.clock.flush()
    // The stored login flag has to change as well as the window opening, since screens such as the
    // lottery read the login state before they load.
    expect(tp.store.get('userIsLogined')).toBe('false')
    expect(opened(tp, 'login')).toHaveLength(1)
    expect(main.state.loading).toBe(false)
  })

  it('a reply without rules leaves the rules empty', async () => {
    const { tp, main } = setup({ status: 1, data: { ...DATA, rules: undefined } })
    await tp.clock.flush()
    expect(main.state.data.rules).toEqual([])
  })

  it.each(['getQR', 'getShare'] as const)('%s before the link is known asks the member to wait and asks again', async (control) => {
    const { tp, main } = setup({ transportError: 'offline' })
    await tp.clock.flush()
    // The first load has failed and left no link. The good reply is in place before the tap, so
    // the request that the tap triggers can succeed.
    tp.server.on('recommendFriends', { status: 1, data: DATA })
    main[control]()
    expect(tp.toasts).toEqual([MSG_LOAD_FAILED, MSG_LINK_PENDING])
    // Checked before the flush: with the link still unknown, neither screen may open.
    expect(opened(tp, 'invite-qrcode').concat(opened(tp, 'share'))).toEqual([])
    await tp.clock.flush()
    expect(main.state.data.url).toBe(LINK)
  })

  it('opens the QR code screen with the link, and later only tells it the new data and shows it', async () => {
    const { tp, ctx, main } = setup()
    await tp.clock.flush()
    main.getQR()
    const payload = { big_title: DATA.big_title, small_title: DATA.small_title, url: LINK, short: DATA.short }
    expect(opened(tp, 'invite-qrcode')).toMatchObject([{ options: { extras: payload } }])

    // The QR screen as it starts in that window: the picture is of the whole link.
    const qrWindow = ctx.windows.find('invite-qrcode')!
    // The context is copied with the opened window as `win`, because the QR screen reads its
    // opening data from `ctx.win.extras`. It must be running before the second `getQR`, or nobody
    // would be listening for the "update".
    const qr = started({ ...ctx, win: qrWindow }, createInviteQrcode({ ...ctx, win: qrWindow }))
    await tp.clock.flush()
    expect(qr.state.url).toBe(LINK)
    const first = qr.picture.value!.path

    tp.server.on('recommendFriends', { status: 1, data: { ...DATA, url: `${LINK}&again=1` } })
    // The hub passes on the data it holds, so the new link has to be loaded before the next tap.
    await main.getMainData()
    main.getQR()
    expect(opened(tp, 'invite-qrcode')).toHaveLength(1)
    expect(fired(tp, 'invite-qrcode')).toMatchObject([{ event: 'update', payload: { url: `${LINK}&again=1` }, delivered: true }])
    expect(qr.state.url).toBe(`${LINK}&again=1`)
    // The picture is computed from the link, so a changed link must yield another path.
    expect(qr.picture.value!.path).not.toBe(first)
  })

  it('opens the share panel once, in the bottom quarter, and afterwards refreshes and shows it', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    main.getShare()
    // The second tap finds the panel open: it must send the same message as an "update" and show
    // the window with the same animation, without opening it again.
    main.getShare()
    const message = { title: SHARE_TITLE, content: SHARE_CONTENT, href: LINK }
    expect(opened(tp, 'share')).toMatchObject([
      { options: { extras: message, placement: { top: '75%', bottom: 0 }, animation: 'slide-in-bottom', duration: 200 } },
    ])
    expect(fired(tp, 'share')).toMatchObject([{ event: 'update', payload: message }])
    expect(tp.windows.operations.filter((o) => o.op === 'show' && o.id === 'share').at(-1)).toMatchObject({
      animation: 'slide-in-bottom',
      duration: 200,
    })
  })

  it('opens the rules with the rules of the invite data', async () => {
    const { tp, ctx, main } = setup()
    await tp.clock.flush()
    main.getRule()
    const win = ctx.windows.find('invite-rule')!
    const rules = started({ ...ctx, win }, createInviteRule({ ...ctx, win }))
    await tp.clock.flush()
    // `ruleTitles` keeps only records with a `title` and drops bare strings. The hub's own state
    // holds plain strings, so this list would be empty if they were passed on as they are.
    expect(rules.state.rules).toEqual(['1. 好友注册即邀请成功', '2. 好友购物您得积分'])
  })

  it('getLottery opens the lottery with the activity id, and later tells it the new id and shows it', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    main.getLottery(1)
    main.getLottery(2)
    expect(opened(tp, 'invite-lottery')).toMatchObject([{ options: { extras: { aid: 1 } } }])
    // `aid` is the field that the lottery reads both from its opening data and from an "update",
    // so the name must match in both payloads.
    expect(fired(tp, 'invite-lottery')).toMatchObject([{ event: 'update', payload: { aid: 2 }, delivered: true }])
  })
})
