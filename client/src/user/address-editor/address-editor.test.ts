/*
 * Tests takeOver as a pure function and everything else through a started editor on a scripted
 * platform. setup seeds a login, scripts the save reply, opens a list window and an editor window,
 * and starts the editor, which takes over its record during that start. Position, speech and held
 * server replies are then given by hand, so a test decides what happens between a request and its
 * answer. Outcomes are read from the editor's state and from what the platform recorded: toasts,
 * dialogs, requests and windows.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { EXPIRED_SESSION_TOAST } from '../../core/utils'
import { fire, W } from '../../core/navigation'
import type { ScriptedReply } from '../../platform/testing/definitions'
import { createAddressEditor, LOCATE_FAILED_PREFIX, MSG_SAVED, SPEECH_LIMIT_MS, takeOver } from './address-editor'

const HOME = { id: 7, name: '张小明', mobile: '13800138000', province: '广东省', city: '深圳市', town: '南山区', address: '深南大道9988号', is_default: '1' }
const PLACE = { ok: true as const, province: '北京市', city: '北京市', district: '朝阳区', address: '建国路88号' }

/**
 * With null the window gets no data, so the editor starts on an empty record and has already asked
 * for the position when setup returns. HOME has an id, so nothing is located.
 */
function setup(data: Record<string, unknown> | null = HOME, save: ScriptedReply = { status: 1, msg: '' }) {
  const { tp, ctx: base } = createTestContext()
  tp.store.set('userData', JSON.stringify({ token: 'tok-1', vip_level: '1' }))
  tp.store.set('userToken', 'tok-1')
  tp.store.set('userIsLogined', 'true')
  tp.server.on('editMemberCenterAdress', save)
  const list = tp.windows.windowFor(W.address, {})
  const ctx = { ...base, win: tp.windows.windowFor(W.addressEditor, data ? { data } : {}, list) }
  const updates: unknown[] = []
  // A successful save fires "update" at this window, so the length of updates tells whether the
  // list was told.
  list.on('update', (payload) => void updates.push(payload))
  const main = started(ctx, createAddressEditor(ctx))
  return { tp, ctx, main, updates }
}

describe('taking over a record', () => {
  // The join puts two spaces between three parts, so an empty district leaves a trailing space and
  // three empty parts leave just two spaces. A record without a positive id skips the join and
  // keeps citys as given, hence the empty text in the first case.
  it.each<[string, Record<string, unknown> | null, object, boolean]>([
    ['none: every field empty, id 0, located', null, { member_adress_id: 0, name: '', province: '', citys: '' }, true],
    ['an address: its fields and the region joined', HOME, { member_adress_id: 7, name: '张小明', town: '南山区', citys: '广东省 深圳市 南山区' }, false],
    ['no district: the region ends in a space', { ...HOME, town: '' }, { citys: '广东省 深圳市 ' }, false],
    ['missing and non-text fields read empty', { id: 3, name: 12, mobile: null, province: ['x'] }, { member_adress_id: 3, name: '', mobile: '', province: '', citys: '  ' }, false],
    ['an id of 0 is a new address', { ...HOME, id: 0 }, { member_adress_id: 0 }, true],
  ])('%s', (_case, given, expected, locate) => {
    const taken = takeOver(given)
    expect(taken.record).toMatchObject(expected)
    expect(taken.locate).toBe(locate)
  })
})

describe('address editor', () => {
  it('a new address is located at once, under a waiting indicator without text', async () => {
    const { tp, main } = setup(null)
    // Checked before any flush: the request and the indicator must be there as soon as start has
    // run.
    expect([tp.location.asked, tp.waitingShown, tp.waitingOpen()]).toEqual([1, [''], 1])
    tp.location.answer(PLACE)
    await tp.clock.flush()
    // The fix names its third part district; the record stores it as town, and citys is joined
    // from the same value.
    expect(main.state.record).toMatchObject({ province: '北京市', town: '朝阳区', address: '建国路88号', citys: '北京市 北京市 朝阳区' })
    expect(tp.waitingOpen()).toBe(0)
  })

  it('a failed fix says why and leaves the fields as they were', async () => {
    const { tp, main } = setup()
    // Not awaited, because the promise cannot settle before the answer on the next line is given.
    void main.locate()
    tp.location.answer({ ok: false, message: '未获得定位权限' })
    await tp.clock.flush()
    expect(tp.toasts).toEqual([LOCATE_FAILED_PREFIX + '未获得定位权限'])
    expect(main.state.record.citys).toBe('广东省 深圳市 南山区')
  })

  it.each<[string, (run: ReturnType<typeof setup>) => void]>([
    ['"update" took over another address', ({ tp }) => fire(tp.platform.windows, W.addressEditor, 'update', { data: { ...HOME, id: 8, city: '广州市' } })],
    ['a newer "GPS定位" was asked for', ({ main }) => void main.locate()],
  ])('a fix that comes after %s is dropped', async (_case, meanwhile) => {
    // setup(null) leaves a request in flight. "update" makes it stale by raising the record
    // number, a second locate by raising the request number, so each case needs its own half of
    // the check in locate.
    const run = setup(null)
    meanwhile(run)
    run.tp.location.answer(PLACE)
    await run.tp.clock.flush()
    expect(run.main.state.record.city).not.toBe('北京市')
  })

  it('speech pieces are appended to a fresh text and listening stops after 10 s', async () => {
    const { tp, main } = setup()
    // Spoken text starts empty at each listen, so the first piece replaces the street from HOME
    // and the second is added to it.
    main.listen()
    tp.speech.say('深南大道')
    tp.speech.say('100号')
    expect(main.state.record.address).toBe('深南大道100号')
    // Moving the clock by exactly the limit fires the timer, which stops the recogniser once and
    // clears the flag.
    await tp.clock.advance(SPEECH_LIMIT_MS)
    expect([tp.speech.listening(), tp.speech.stops, main.state.listening]).toEqual([false, 1, false])
    main.listen()
    tp.speech.say('科技园')
    expect(main.state.record.address).toBe('科技园')
  })

  it('a speech failure alerts with its message', async () => {
    const { tp, main } = setup()
    main.listen()
    tp.speech.fail('语音服务不可用（network）')
    await tp.clock.flush()
    expect(tp.dialogs).toEqual([{ kind: 'alert', message: '语音识别失败：语音服务不可用（network）' }])
    expect(main.state.listening).toBe(false)
  })

  // Both ways end in stopListening: back through close, "update" through load, which stops first
  // even when the same address is given again.
  it.each<[string, (run: ReturnType<typeof setup>) => void]>([
    ['the editor closes', ({ main }) => main.back()],
    ['another address is taken over', ({ tp }) => fire(tp.platform.windows, W.addressEditor, 'update', { data: HOME })],
  ])('speech stops when %s', (_case, act) => {
    const run = setup()
    run.main.listen()
    act(run)
    expect(run.tp.speech.listening()).toBe(false)
  })

  it('"保存地址" sends the record once, closes and tells the list', async () => {
    const { tp, main, updates } = setup()
    // Holding the reply keeps the first save unfinished. It set saving before its first await, so
    // the second call returns at once; without that guard it would send a request of its own.
    const held = tp.server.hold('editMemberCenterAdress')
    const saving = main.save()
    await main.save()
    await held.release()
    await saving
    const sent = tp.server.requests.filter((r) => r.act === 'editMemberCenterAdress')
    expect(sent).toHaveLength(1)
    // save hands over the id as a number and no token; in the recorded request the id is the text
    // "7" and the seeded token has been added.
    expect(sent[0].fields).toMatchObject({ member_adress_id: '7', name: '张小明', citys: '广东省 深圳市 南山区', town: '南山区', token: 'tok-1' })
    expect(tp.toasts).toEqual([MSG_SAVED])
    expect(tp.windows.find(W.addressEditor)).toBeNull()
    expect(updates).toHaveLength(1)
    expect(tp.waitingShown).toEqual(['请稍后'])
  })

  it('a refused save alerts with the server\'s words and keeps the editor', async () => {
    const { tp, main, updates } = setup(HOME, { status: 0, msg: '请输入详细地址' })
    await main.save()
    expect(tp.dialogs).toEqual([{ kind: 'alert', message: '请输入详细地址' }])
    // A refusal skips close and the notice to the list. saving falls in the finally block once the
    // alert is over, so the member can correct the address and save again.
    expect([tp.windows.find(W.addressEditor) !== null, updates.length, main.state.saving]).toEqual([true, 0, false])
  })

  it('a 298 on saving runs the session-expiry routine', async () => {
    const { tp, main } = setup(HOME, { status: 298, msg: '' })
    await main.save()
    expect(tp.toasts).toEqual([EXPIRED_SESSION_TOAST])
    expect(tp.windows.find(W.login)).not.toBeNull()
  })

  it('the region picker sets the three parts and their text', () => {
    const { main } = setup()
    main.openRegionPicker()
    // Opening the picker first makes the last check meaningful, since the choice itself has to
    // close it.
    main.chooseRegion('浙江省', '杭州市', '西湖区')
    expect(main.state.record).toMatchObject({ province: '浙江省', city: '杭州市', town: '西湖区', citys: '浙江省 杭州市 西湖区' })
    expect(main.state.regionPickerOpen).toBe(false)
  })
})

describe('the member\'s own region choice', () => {
  it('stands over a fix that was still on its way', async () => {
    const { tp, main } = setup(null)
    // The request made at start has number 1 and the choice raises the counter to 2, so the late
    // fix no longer matches and is dropped whole, its street included.
    main.chooseRegion('浙江省', '杭州市', '西湖区')
    tp.location.answer(PLACE)
    await tp.clock.flush()
    expect(main.state.record.citys).toBe('浙江省 杭州市 西湖区')
  })
})
