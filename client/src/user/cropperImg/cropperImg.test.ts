/*
 * Drives the avatar screen against a scripted platform: a fake picture store, server, clock and
 * window manager record what the screen does, and the cases compare those records. A case prepares
 * the picture, reports a crop box, saves, then looks at the requests, toasts and windows. Time
 * moves only through the test clock, so a flush is needed before the loaded picture counts and an
 * advance before a delayed close happens. The last block checks the clamping arithmetic on its
 * own.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { testJpeg } from '../../platform/testing'
import { PICTURE_TOO_LARGE } from '../../platform/pictures/definitions'
import type { ScriptedReply } from '../../platform/testing/definitions'
import {
  AVATAR_QUALITY,
  AVATAR_SIZE,
  clampRect,
  CLOSE_DELAY_MS,
  createCropperImg,
  MSG_PICTURE_TOO_LARGE,
  MSG_SAVED,
  MSG_SESSION_BROKEN,
  MSG_UPLOAD_FAILED,
  UPLOAD_WAITING_TEXT,
} from './cropperImg'

const PATH = 'blob:pic/1'
const PICTURE = { url: PATH, width: 1200, height: 900, turned: false }

/**
 * Leaving out `picture` prepares PICTURE, while null leaves the path unprepared, so loading fails.
 * The cropper window is opened from the `/userSet` window, which makes that window the opener that
 * receives `changeHeadimg`.
 */
function setup(options: { picture?: typeof PICTURE | typeof PICTURE_TOO_LARGE | null; upload?: ScriptedReply } = {}) {
  const { tp, ctx: base } = createTestContext({ windowId: '/userSet' })
  tp.store.set('userToken', 'tok-1')
  tp.store.set('userIsLogined', 'true')
  if (options.picture !== null) tp.pictures.prepared[PATH] = options.picture ?? PICTURE
  tp.server.on('editAvatar', options.upload ?? { status: 1, data: 'http://img.test/avatar/new.jpg' })
  const ctx = { ...base, win: tp.windows.windowFor('cropperImg', { path: PATH }, base.win) }
  const main = started(ctx, createCropperImg(ctx))
  return { tp, ctx, main }
}

/**
 * The flush must come first: `setCrop` ignores a box while `state.picture` is null, and `save`
 * would then return without cropping. The fractions show the rounding, 100.4 to 100 and 50.6 to
 * 51.
 */
async function cropAndSave(main: ReturnType<typeof setup>['main'], tp: ReturnType<typeof setup>['tp']) {
  await tp.clock.flush()
  main.setCrop({ x: 100.4, y: 50.6, width: 600, height: 600 })
  await main.save()
}

describe('avatar crop and upload', () => {
  it('uploads the crop box as a 200 × 200 JPEG of quality 0.6 and hands the new address to the Mine tab', async () => {
    const { tp, main } = setup()
    await cropAndSave(main, tp)
    expect(tp.pictures.crops).toEqual([{ url: PATH, rect: { x: 100, y: 51, width: 600, height: 600 }, width: AVATAR_SIZE, height: AVATAR_SIZE, quality: AVATAR_QUALITY }])
    const payload = testJpeg({ width: 200, height: 200, quality: 0.6 })
    expect(tp.server.requests).toMatchObject([{ act: 'editAvatar', fields: { file: payload, token: 'tok-1' }, timeoutMs: 10000 }])
    expect(tp.waitingShown).toEqual([UPLOAD_WAITING_TEXT])
    expect(tp.waitingOpen()).toBe(0)
    expect(tp.windows.operations.filter((op) => op.op === 'fire')).toMatchObject([
      { id: '/userSet', event: 'changeHeadimg', payload: { headimg: 'http://img.test/avatar/new.jpg' } },
    ])
    expect(tp.toasts).toEqual([MSG_SAVED])
    // The close is set for 400 ms after the toast: at 399 the window still stands, one more
    // millisecond removes it.
    await tp.clock.advance(CLOSE_DELAY_MS - 1)
    expect(tp.windows.find('cropperImg')).not.toBeNull()
    await tp.clock.advance(1)
    expect(tp.windows.find('cropperImg')).toBeNull()
    expect(tp.restartCount()).toBe(0)
    // The release is a cleanup registered on the screen's scope, so it follows from the window
    // closing, not from the upload.
    expect(tp.camera.released).toEqual([PATH])
  })

  // The reply arrives in `upload` as `expired`. The flag is stored before the alert is awaited and
  // the restart comes after it, so the restarted app already finds "false".
  it('a 298 reply: flag "false", the alert, then a restart; never the success toast', async () => {
    const { tp, main } = setup({ upload: { status: 298, msg: '该账号已在其他地方登录，请重新登录！' } })
    await cropAndSave(main, tp)
    expect(tp.store.get('userIsLogined')).toBe('false')
    expect(tp.dialogs).toEqual([{ kind: 'alert', message: MSG_SESSION_BROKEN }])
    expect(tp.restartCount()).toBe(1)
    expect(tp.toasts).toEqual([])
  })

  it.each<[string, ScriptedReply, string[]]>([
    ['a refusal shows its message', { status: 0, msg: '头像格式不正确' }, ['头像格式不正确']],
    ['a refusal without words shows ours', { status: 0, msg: '' }, [MSG_UPLOAD_FAILED]],
    ['no connection shows nothing', { transportError: 'offline' }, []],
  ])('%s and the screen stays for another try', async (_case, reply, toasts) => {
    const { tp, main } = setup({ upload: reply })
    await cropAndSave(main, tp)
    expect(tp.toasts).toEqual(toasts)
    expect(tp.waitingOpen()).toBe(0)
    expect(main.state.saving).toBe(false)
    // Longer than the 400 ms close delay, so a close scheduled by mistake would have shown by now.
    await tp.clock.advance(1000)
    expect(tp.windows.find('cropperImg')).not.toBeNull()
    tp.server.on('editAvatar', { status: 1, data: 'http://img.test/avatar/2.jpg' })
    // Picture and crop box are kept after a failure and `finally` has cleared `saving`, so the
    // same box can be sent again without a new `setCrop`.
    await main.save()
    expect(tp.server.requests).toHaveLength(2)
  })

  // The first case stops at the missing crop box. In the second the picture is null, so the box
  // reported there is dropped as well.
  it.each<[string, typeof PICTURE | null, boolean]>([
    ['before the crop tool reported a box', PICTURE, false],
    ['when the picture failed to load', null, true],
  ])('"保存" %s does nothing', async (_case, picture, failed) => {
    const { tp, main } = setup({ picture })
    await tp.clock.flush()
    if (failed) main.setCrop({ x: 0, y: 0, width: 10, height: 10 })
    await main.save()
    expect([tp.pictures.crops, tp.server.requests]).toEqual([[], []])
    expect(main.state.loadFailed).toBe(failed)
  })

  // The too-large marker is not stored as the picture, so the later `setCrop` has no effect, and
  // `closed` is set at once, before the delayed close runs.
  it('a picture too large to decode: the toast, then back to the Mine tab to pick another', async () => {
    const { tp, main } = setup({ picture: PICTURE_TOO_LARGE })
    await tp.clock.flush()
    expect(tp.toasts).toEqual([MSG_PICTURE_TOO_LARGE])
    main.setCrop({ x: 0, y: 0, width: 10, height: 10 })
    await main.save()
    expect([tp.pictures.crops, tp.server.requests]).toEqual([[], []])
    await tp.clock.advance(CLOSE_DELAY_MS)
    expect(tp.windows.find('cropperImg')).toBeNull()
    expect(tp.camera.released).toEqual([PATH])
  })

  it('a second tap while the upload runs sends nothing more', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    main.setCrop({ x: 0, y: 0, width: 300, height: 300 })
    // Holding the reply keeps the first save inside its upload with `saving` true, so the second
    // call returns at the guard. The release must come before `first` is awaited, or the test
    // would wait on a reply that is still held.
    const held = tp.server.hold('editAvatar')
    const first = main.save()
    await tp.clock.flush()
    await main.save()
    await held.release()
    await first
    expect(tp.server.requests).toHaveLength(1)
  })

  it('back closes the screen and lets the picture go', () => {
    const { tp, main } = setup()
    main.back()
    expect(tp.windows.find('cropperImg')).toBeNull()
    expect(tp.camera.released).toEqual([PATH])
  })

  // Position is settled first and the size is cut to what remains: x 1000 of 1200 leaves 200 of
  // the 300 asked for. Math.round takes 10.5 up to 11, and -0.4 ends as 0.
  it.each([
    ['inside', { x: 10, y: 20, width: 300, height: 300 }, { x: 10, y: 20, width: 300, height: 300 }],
    ['past the right and bottom edges', { x: 1000, y: 700, width: 300, height: 300 }, { x: 1000, y: 700, width: 200, height: 200 }],
    ['before the left edge, fractions', { x: -0.4, y: 10.5, width: 299.6, height: 299.6 }, { x: 0, y: 11, width: 300, height: 300 }],
  ])('crop box %s is held inside the picture', (_case, rect, expected) => {
    expect(clampRect(rect, { width: 1200, height: 900 })).toEqual(expected)
  })
})
