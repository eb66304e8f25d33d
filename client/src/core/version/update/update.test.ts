/*
 * Drives the update screen's logic against a fake platform, with no rendering. Each test goes
 * through `openScreen`, which prepares a package and its record, starts the screen with a notice
 * and lets the dimming come up; the test then calls the screen or the fake window and reads the
 * resulting state, toasts, installs and window operations. Time moves only through the fake clock,
 * so the millisecond steps below have to agree with the delays in `update.ts`.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, startIn } from '../../testing'
import { KEY_ANDROID_VERSION } from '../../session_store/keys'
import { sha256HexSync } from '../../../platform/testing/sha256'
import { createUpdate, HANDED_OVER, INSTALL_FAILED, INSTALLED } from './update'
import type { UpdateNotice } from '../notice'

const FILE = '_downloads/tavrel-1.0.5.apk'
const BODY = 'package 1.0.5'
/**
 * Taken from the same bytes that `openScreen` stores under `FILE`, so an untouched package passes
 * the digest check and any change to its content breaks it.
 */
const SHA = sha256HexSync(new TextEncoder().encode(BODY))
const android = (extra: Partial<UpdateNotice> = {}): UpdateNotice => ({ os: 'android', force: 0, info: '<p>新</p>', file: FILE, sha256: SHA, ...extra })
const ios = (extra: Partial<UpdateNotice> = {}): UpdateNotice => ({ os: 'ios', force: 0, info: '', file: 'https://store.test/tavrel', ...extra })

/** The update screen opened with a notice, its package (when Android) in the download area. */
async function openScreen(notice: Record<string, unknown>) {
  const { tp, ctx } = createTestContext({ windowId: 'update', extras: notice })
  tp.downloads.files.set(FILE, new Blob([BODY]))
  tp.store.set(KEY_ANDROID_VERSION, JSON.stringify({ version: '1.0.5', file: FILE }))
  // Shown before the start, so that a hidden window later proves the screen hid itself rather than
  // never having appeared.
  ctx.win.show()
  const screen = createUpdate(ctx)
  await startIn(ctx, screen)
  // Equals `REDIM_DELAY_MS`: an accepted notice only sets a timer for the dimming, and without
  // this step `dimmed` would still be false when the tests begin.
  await tp.clock.advance(50)
  return { tp, ctx, screen }
}

const lastOp = (tp: Awaited<ReturnType<typeof openScreen>>['tp']) => tp.windows.operations.at(-1)

describe('update screen', () => {
  it.each([
    ['android', android(), '免流量，秒安装'],
    ['ios', ios(), '马上更新'],
  ])('the %s notice offers "%s" under "发现新版本" over the dimmed app', async (_os, notice, text) => {
    const { screen } = await openScreen(notice)
    expect([screen.heading, screen.buttonText(), screen.state.dimmed, screen.dismissible()]).toEqual(['发现新版本', text, true, true])
  })

  it.each([['the back key'], ['稍后 or the close icon']])('%s dismisses: the dimming fades, then the window hides', async (how) => {
    const { tp, ctx, screen } = await openScreen(android())
    if (how === 'the back key') tp.windows.back()
    else screen.dismiss()
    expect(screen.state.dimmed).toBe(false)
    // One millisecond short of `DIM_FADE_MS` (300): the dimming is already off but the window must
    // still be up, and the next millisecond fires the hide.
    await tp.clock.advance(299)
    expect(ctx.win.isVisible()).toBe(true)
    await tp.clock.advance(1)
    expect(lastOp(tp)).toEqual({ op: 'hide', id: 'update', animation: 'zoom-fade-in', duration: 200 })
  })

  it('a forced notice cannot be dismissed: no "稍后", no close icon, and the back key does nothing', async () => {
    const { tp, ctx, screen } = await openScreen(android({ force: 1 }))
    expect(screen.dismissible()).toBe(false)
    tp.windows.back()
    screen.dismiss()
    // Well past the 300 ms fade, so a hide timer set by mistake would have fired by now.
    await tp.clock.advance(1000)
    expect([ctx.win.isVisible(), screen.state.dimmed]).toEqual([true, true])
  })

  it.each<[string, boolean | undefined, string]>([
    ['an installer that installs', undefined, INSTALLED],
    ['a browser, which only saves the package as a download', true, HANDED_OVER],
  ])('the member is told what %s did', async (_case, handedOver, toast) => {
    const { tp, ctx, screen } = await openScreen(android())
    const install = ctx.installer.install
    // Replaces the method on the installer object the screen already holds; assigning a new
    // `ctx.installer` here would go unnoticed, because `createUpdate` took its reference earlier.
    ctx.installer.install = async (options) => {
      const result = await install(options)
      return result.ok ? { ok: true, handedOver } : result
    }
    await screen.update()
    expect(tp.toasts).toEqual([toast])
  })

  it.each([
    ['a checked package is handed to the installer', null, [INSTALLED], 1],
    ['a package changed after the download is not installed', 'package 1.0.5, changed', [INSTALL_FAILED], 0],
    ['a package that is gone fails', 'gone', [INSTALL_FAILED], 0],
  ])('%s; the record is cleared either way', async (_case, tamper, toasts, installs) => {
    const { tp, screen } = await openScreen(android())
    // `gone` is a marker that removes the file; any other text becomes the new content under the
    // same path, while the notice keeps the old digest.
    if (tamper === 'gone') tp.downloads.files.delete(FILE)
    else if (tamper) tp.downloads.files.set(FILE, new Blob([tamper]))
    await screen.update()
    expect(tp.toasts).toEqual(toasts)
    expect(tp.installs).toHaveLength(installs)
    expect(tp.store.get(KEY_ANDROID_VERSION)).toBe('')
    await tp.clock.advance(300)
    expect(lastOp(tp)).toMatchObject({ op: 'hide', id: 'update' })
  })

  it('a forced install stays up after the attempt, so it can be tried again', async () => {
    const { tp, ctx, screen } = await openScreen(android({ force: 1 }))
    // The first call sets `busy` before it awaits anything, so the second returns at once and the
    // pair makes one install. The later call finds `busy` released and makes the second, hence 2.
    await Promise.all([screen.update(), screen.update()])
    await screen.update()
    await tp.clock.advance(1000)
    expect([tp.installs.length, ctx.win.isVisible()]).toEqual([2, true])
  })

  it('iOS opens the store address, then dismisses', async () => {
    const { tp, screen } = await openScreen(ios())
    await screen.update()
    expect(tp.openedUrls).toEqual([{ url: 'https://store.test/tavrel' }])
    await tp.clock.advance(300)
    expect(lastOp(tp)).toMatchObject({ op: 'hide', id: 'update' })
  })

  it('a new notice during the fade-out keeps the screen up with the new texts and brings the dimming back', async () => {
    const { tp, ctx, screen } = await openScreen(android())
    screen.dismiss()
    // 100 ms into the 300 ms fade, the hide is still pending; the new notice has to cancel it, or
    // the window would vanish 200 ms later.
    await tp.clock.advance(100)
    tp.windows.fire('update', 'update', ios({ info: '第二条' }))
    await tp.clock.advance(50)
    await tp.clock.advance(1000)
    expect([ctx.win.isVisible(), screen.state.dimmed, screen.buttonText(), screen.state.notice?.info]).toEqual([true, true, '马上更新', '第二条'])
  })

  // Each case fails a different check in `readNotice`: no system, an unknown one, a refused
  // address, a malformed digest.
  it.each([
    ['no notice at all', {}],
    ['an unknown system', { os: 'windows', file: 'x', force: 0 }],
    ['a store address that is not https', { os: 'ios', file: 'javascript:alert(1)', force: 0 }],
    ['a digest that is none', { os: 'android', file: FILE, force: 0, sha256: 'abc' }],
  ])('opened with %s, it hides at once instead of dimming the app with nothing on it', async (_case, extras) => {
    const { tp, ctx } = await openScreen(extras)
    expect(ctx.win.isVisible()).toBe(false)
    expect(tp.logLines.join('\n')).toContain('does not fit')
  })
})
