/*
 * Runs the VIP application screen against a scripted server, clock, window host, store and album.
 * `setup` builds a new set of these for each test and starts the screen, which sends its two
 * loading requests at once; their answers only reach the state when the clock is flushed. After
 * that a test calls the methods of `main` as the view would, and reads the outcome from
 * `main.state`, the toasts, the recorded requests, the windows and the album.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { EXPIRED_SESSION_TOAST } from '../../core/utils'
import type { ScriptedReply } from '../../platform/testing/definitions'
import { MSG_LOCAL_SAVED, MSG_NOT_SAVED, MSG_SAVED } from '../../core/pictures/save-picture'
import { createVipInfo, MSG_BAD_INVITE_CODE, MSG_NO_CITY, MSG_NO_NAME, MSG_SUBMITTED } from './vipInfo'

/**
 * The picture path is relative here; the first test expects it back with the picture host in
 * front.
 */
const STEWARD = { name: '王管家', mobile: '13700001111', qq: '10001', wechart: 'tavrel_wang', qrcode: 'steward/1.png' }
const YEAR = { vip_level: '1', service_cost: '199.00', activity_cost: '99.00', service_time: '12' }
const MONTH = { vip_level: '1', service_cost: '19.90', activity_cost: '', service_time: '1' }
/**
 * The middle record has none of the fields of a price, so `readVipPrices` drops it and the screen
 * lists two prices out of three.
 */
const VIP = { level: '0', start_time: 0, end_time: 0, status: '0', is_write: 0, data: [MONTH, { price: '99' }, YEAR] }

/**
 * Each reply can be replaced by a test, and the defaults let everything succeed. The server knows
 * the calls by other names than the screen: `getVipInfo` arrives as `getMemberInfo`,
 * `getStewardInfo` as `getOneCustomerService` and `openTempVip` as `applyExperienceVip`.
 */
function setup(replies: { vip?: ScriptedReply; steward?: ScriptedReply; apply?: ScriptedReply } = {}) {
  const { tp, ctx: base } = createTestContext({ windowId: '/userSet' })
  // The session has to be stored before the screen starts, because starting sends requests at
  // once. The submission test expects this token among the sent fields.
  tp.store.set('userData', JSON.stringify({ token: 'tok-1', vip_level: '0', mobile: '13800138000' }))
  tp.store.set('userToken', 'tok-1')
  tp.store.set('userIsLogined', 'true')
  tp.server.on('getMemberInfo', replies.vip ?? { status: 1, data: VIP })
  tp.server.on('getOneCustomerService', replies.steward ?? { status: 1, data: STEWARD })
  tp.server.on('applyExperienceVip', replies.apply ?? { status: 1, msg: '' })
  const ctx = { ...base, win: tp.windows.windowFor('vipInfo', {}, base.win) }
  const main = started(ctx, createVipInfo(ctx))
  return { tp, ctx, main }
}

/**
 * Without overrides this fills a form that passes every check: "ABCD" has exactly the four
 * characters an invite code needs. An empty `city` skips the picker and leaves the form's initial
 * empty city.
 */
const fill = (main: ReturnType<typeof setup>['main'], form: Partial<Record<'real_name' | 'user_company' | 'invite_code', string>>, city = '杭州市') => {
  Object.assign(main.state.applyData, { real_name: '张三', user_company: '', invite_code: 'ABCD', ...form })
  if (city) main.chooseCity(city)
}

describe('VIP application', () => {
  it('loads the VIP status into the store and the steward card side by side', async () => {
    const { tp, main } = setup()
    // Read before the clock is flushed: both requests are out before either has an answer. Sorting
    // keeps their order out of the test.
    expect(tp.server.requests.map((r) => r.act).sort()).toEqual(['getMemberInfo', 'getOneCustomerService'])
    await tp.clock.flush()
    // Only the five status fields are stored; the price list in `data` stays in the screen's
    // state.
    expect(JSON.parse(tp.store.get('userVipData')!)).toEqual({ level: '0', start_time: 0, end_time: 0, status: '0', is_write: 0 })
    expect(main.state.steward).toEqual({ ...STEWARD, qrcode: 'http://img.test/steward/1.png' })
    expect(main.qrUrl.value).toBe('http://img.test/steward/1.png')
  })

  it('lists the prices that fit; "购买" opens the purchase with that price, a window of its own per visit', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    expect(main.state.prices).toEqual([MONTH, YEAR])
    // Index 1 is the yearly price, since the record between the two was dropped.
    main.buy(main.state.prices[1])
    expect(tp.windows.operations.filter((op) => op.op === 'open').map((op) => op.op === 'open' && [op.id, op.options.extras])).toEqual([
      ['openVip', { serviceData: YEAR }],
    ])
  })

  it.each<[string, ScriptedReply, string[], boolean]>([
    ['a 298 on the status runs the session-expiry routine', { status: 298, msg: '' }, [EXPIRED_SESSION_TOAST], true],
    ['a refused status shows its message', { status: 0, msg: '会员信息获取失败' }, ['会员信息获取失败'], false],
    ['no answer shows nothing', { transportError: 'offline' }, [], false],
  ])('%s', async (_case, vip, toasts, loginOpened) => {
    // The steward call answers 298 in every row as well. Only the status call may react to that,
    // so the first row shows one expiry toast, not two, and the other rows show none of it.
    const { tp } = setup({ vip, steward: { status: 298, msg: '' } })
    await tp.clock.flush()
    expect(tp.toasts).toEqual(toasts)
    expect(tp.windows.find('login') !== null).toBe(loginOpened)
    expect(tp.store.has('userVipData')).toBe(false)
  })

  it('a steward that does not come leaves the card empty, silently', async () => {
    const { tp, main } = setup({ steward: { status: 0, msg: '暂无管家' } })
    await tp.clock.flush()
    expect([main.state.steward, main.qrUrl.value, tp.toasts]).toEqual([null, '', []])
  })

  it.each<[string, Parameters<typeof fill>[1], string, string | null]>([
    ['a name of blanks', { real_name: '   ' }, '杭州市', MSG_NO_NAME],
    ['no city', {}, '', MSG_NO_CITY],
    ['an invite code of 3', { invite_code: 'ABC' }, '杭州市', MSG_BAD_INVITE_CODE],
    ['no invite code', { invite_code: '' }, '杭州市', MSG_BAD_INVITE_CODE],
    ['an invite code of 4', { invite_code: 'ABCD' }, '杭州市', null],
  ])('%s', async (_case, form, city, refusal) => {
    const { tp, main } = setup()
    await tp.clock.flush()
    // Each refused row breaks one rule only, so the order of the checks in `checkApplication` does
    // not decide which message appears.
    fill(main, form, city)
    await main.submit()
    const sent = tp.server.requests.filter((r) => r.act === 'applyExperienceVip')
    expect(tp.toasts).toEqual([refusal ?? MSG_SUBMITTED])
    // A refused form must not reach the server at all.
    expect(sent).toHaveLength(refusal ? 0 : 1)
  })

  it('sends the form as typed, blanks around the name kept, the city name alone; "提交" stays disabled until the answer', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    fill(main, { real_name: ' 张三 ', user_company: '三人工作室', invite_code: 'VIP2026' }, '杭州市')
    const held = tp.server.hold('applyExperienceVip')
    // Not awaited here: the call cannot finish while its answer is held back.
    const submitting = main.submit()
    await tp.clock.flush()
    expect(main.state.submitting).toBe(true)
    // This second call returns at once because `submitting` is set. The single request expected
    // below proves that it sent nothing.
    await main.submit()
    await held.release()
    await submitting
    expect(main.state.submitting).toBe(false)
    expect(tp.server.requests.filter((r) => r.act === 'applyExperienceVip')).toMatchObject([
      { fields: { real_name: ' 张三 ', user_company: '三人工作室', city: '杭州市', invite_code: 'VIP2026', token: 'tok-1' } },
    ])
    // A successful application only shows a toast; the stored member keeps the old level.
    expect(tp.store.get('userData')).toContain('"vip_level":"0"')
  })

  it.each<[string, ScriptedReply, string[]]>([
    ['a refusal shows its message', { status: 0, msg: '邀请码无效' }, ['邀请码无效']],
    ['no answer shows nothing', { transportError: 'offline' }, []],
  ])('%s and "提交" is enabled again', async (_case, apply, toasts) => {
    const { tp, main } = setup({ apply })
    await tp.clock.flush()
    // A valid form, so that the submission gets past the checks and meets the scripted answer.
    fill(main, {})
    await main.submit()
    expect([tp.toasts, main.state.submitting]).toEqual([toasts, false])
  })

  describe('saving the steward QR picture', () => {
    it('the steward picture is downloaded into the album', async () => {
      const { tp, main } = setup()
      await tp.clock.flush()
      main.offerQr('/assets/service.svg')
      // Offering only opens the overlay; the download starts with `save`.
      expect(main.saver.state.open).toBe(true)
      await main.saver.save()
      expect(main.saver.state.open).toBe(false)
      // The copy keeps the picture's own type.
      expect(tp.album.saves).toEqual([{ kind: 'download', url: 'http://img.test/steward/1.png', fileName: `_downloads/image${tp.clock.now()}.png` }])
      expect(tp.toasts).toEqual([MSG_SAVED])
    })

    it('a picture that failed to load gives way to the local one, which is saved without a download', async () => {
      const { tp, main } = setup()
      await tp.clock.flush()
      // The steward's contact stays loaded. Only the flag changes, which empties `qrUrl` and makes
      // `offerQr` fall back to the local picture.
      main.qrFailed()
      expect(main.qrUrl.value).toBe('')
      main.offerQr('/assets/service.svg')
      await main.saver.save()
      expect(tp.album.saves).toEqual([{ kind: 'app', url: '/assets/service.svg' }])
      expect(tp.toasts).toEqual([MSG_LOCAL_SAVED])
    })

    it('a download that does not end with 200 says so; "取消" saves nothing', async () => {
      const { tp, main } = setup()
      await tp.clock.flush()
      tp.album.downloadStatus = 404
      main.offerQr('/assets/service.svg')
      await main.saver.save()
      main.offerQr('/assets/service.svg')
      main.saver.dismiss()
      await main.saver.save()
      expect(tp.toasts).toEqual([MSG_NOT_SAVED])
      // The one entry is the download that failed, since the album records the attempt. The `save`
      // after "取消" adds no second one.
      expect(tp.album.saves).toHaveLength(1)
    })

    it('a long press opens the overlay only once the finger stayed down', async () => {
      const { tp, main } = setup()
      await tp.clock.flush()
      const offer = () => main.offerQr('/assets/service.svg')
      main.longPress.start(offer)
      await tp.clock.advance(300)
      main.longPress.cancel()
      // Together with the 300 ms before it this passes the holding time, so a timer that survived
      // `cancel` would have opened the overlay by now.
      await tp.clock.advance(500)
      expect(main.saver.state.open).toBe(false)
      main.longPress.start(offer)
      await tp.clock.advance(500)
      expect(main.saver.state.open).toBe(true)
    })
  })

  it('the back key closes the save overlay, then the city picker, then the screen', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    main.offerQr('/assets/service.svg')
    // Each press closes one layer only, so the window must still be there after the first two.
    tp.windows.back()
    expect([main.saver.state.open, tp.windows.find('vipInfo') !== null]).toEqual([false, true])
    main.openCityPicker()
    tp.windows.back()
    expect([main.state.cityPickerOpen, tp.windows.find('vipInfo') !== null]).toEqual([false, true])
    tp.windows.back()
    expect(tp.windows.find('vipInfo')).toBeNull()
  })

  it('the city picker gives the city name and closes', () => {
    const { main } = setup()
    main.openCityPicker()
    main.chooseCity('南京市')
    expect([main.state.applyData.city, main.state.cityPickerOpen]).toEqual(['南京市', false])
  })
})
