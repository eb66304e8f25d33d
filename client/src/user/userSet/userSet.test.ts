/*
 * Checks the Mine tab against an in-memory store, scripted dialogs and camera, and a log of window
 * operations. setup() writes the stored member first, since the screen reads it while it is being
 * created, and then starts the screen under an opener window. From there the tests either call the
 * screen's operations or fire the events its editors would send. They compare the shown state, the
 * stored record and the logged operations, so a change that reaches only one of these is noticed.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { TEST_FRAME_MS } from '../../platform/testing'
import type { TestPlatform } from '../../platform/testing/definitions'
import { drawAccountText, mask } from '../profile'
import { AVATAR_SHEET, createUserSet, LOG_OUT_QUESTION, MSG_PICTURE_FAILED } from './userSet'

/**
 * Builds a new object on every call, so a test may delete a field without touching the others. An
 * override of undefined vanishes in JSON.stringify, which is how the "missing" level case gets a
 * record without that key.
 */
const member = (overrides: Record<string, unknown> = {}) => ({
  token: 'tok-1',
  member_id: '7',
  vip_level: '0',
  mobile: '13912345678',
  payment_account: '',
  nick_name: '小T',
  head_img: 'http://img.test/avatar/7.jpg',
  ...overrides,
})

/**
 * For record and flag, null means "not stored", while leaving them out gives a logged-in member.
 */
interface Setup {
  record?: Record<string, unknown> | null
  flag?: string | null
  /** The tab instance (opened by the main window) or the points home's own copy. */
  id?: '/userSet' | 'userSet'
}

function setup({ record = member(), flag = 'true', id = '/userSet' }: Setup = {}) {
  // This window becomes the opener of the one under test: the main window for the tab, the points
  // home for its own copy. Events passed on to the opener are looked for there.
  const { tp, ctx: base } = createTestContext({ windowId: id === '/userSet' ? 'index' : 'user-center' })
  if (record) tp.store.set('userData', JSON.stringify(record))
  // The token has its own key beside the record, and a log-out must empty both, so both are filled
  // here.
  if (record?.token) tp.store.set('userToken', String(record.token))
  if (flag !== null) tp.store.set('userIsLogined', flag)
  // Only the window is exchanged; store, server, dialogs and clock stay shared with the base
  // context, so tp sees what the screen does.
  const ctx = { ...base, win: tp.windows.windowFor(id, {}, base.win) }
  const main = started(ctx, createUserSet(ctx))
  return { tp, ctx, main }
}

/**
 * Some logged operations carry no id, hence the check before comparing; without an id argument the
 * whole kind is returned.
 */
const ops = (tp: TestPlatform, op: string, id?: string) =>
  tp.windows.operations.filter((o) => o.op === op && (id === undefined || ('id' in o && o.id === id)))
const stored = (tp: TestPlatform) => JSON.parse(tp.store.get('userData') ?? 'null')

describe('profile display rules', () => {
  // The first five characters stay, four stars follow, and the text goes on from its tenth
  // character. Eleven digits therefore keep their last two, ten characters keep one, and a shorter
  // text ends in the stars. An empty text gets no stars.
  it.each([
    ['an 11-digit mobile number', '13912345678', '13912****78'],
    ['a ten-character account', 'abcdefghij', 'abcde****j'],
    ['a text shorter than ten characters', '1391234', '13912****'],
    ['nothing', '', ''],
  ])('mask of %s', (_case, text, masked) => {
    expect(mask(text)).toBe(masked)
  })

  // An account that is not set shows words instead of an empty row; a set one follows the mask, so
  // the text resumes at "ay.test".
  it.each([
    ['', '未设置'],
    ['demo@alipay.test', 'demo@****ay.test'],
  ])('exchange account %j shows %j', (account, shown) => {
    expect(drawAccountText(account)).toBe(shown)
  })
})

describe('Mine tab', () => {
  it('shows the stored member: masked number, version, and the rows that follow the VIP level', () => {
    const { main } = setup({ record: member({ vip_level: '2', payment_account: 'abcdefghij' }) })
    // The state holds the mobile number already masked but the exchange account whole; the account
    // is masked only in the computed text checked next.
    expect(main.state).toMatchObject({ nickname: '小T', mobile: '13912****78', drawAccount: 'abcdefghij' })
    expect([main.hasVip.value, main.drawAccountText.value, main.version]).toEqual([true, 'abcde****j', '1.0.4'])
    expect(main.avatarUrl.value).toBe('http://img.test/avatar/7.jpg')
  })

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty', ''],
    ['the number 0', 0],
    ['the text "0"', '0'],
  ])('vip_level %s: "邀请码" and no "兑换账号", also after a "refurbish"', (_case, level) => {
    const { tp, main } = setup({ record: member({ vip_level: level }) })
    expect(main.hasVip.value).toBe(false)
    // A "refurbish" reads an empty level as 0 instead of an empty text, so the answer has to hold
    // for both forms.
    tp.windows.fire('/userSet', 'refurbish')
    expect(main.hasVip.value).toBe(false)
  })

  // Only the flag "false" counts as logged out. An absent flag with a stored record is still a
  // member, whereas a missing record asks for the login whatever the flag says.
  it.each<[string, Partial<Setup>, boolean]>([
    ['a fresh installation (no record, no flag)', { record: null, flag: null }, true],
    ['flag "false" with a record', { flag: 'false' }, true],
    ['flag absent with a record', { flag: null }, false],
  ])('%s: login asked for this window: %s', async (_case, options, asked) => {
    const { tp } = setup(options)
    await tp.clock.flush()
    // The extras name the window that asked, and the exact list also proves that the login is
    // opened once, not twice.
    expect(ops(tp, 'open', 'login')).toEqual(asked ? [expect.objectContaining({ options: expect.objectContaining({ extras: { winid: '/userSet' } }) })] : [])
  })

  it('a fresh installation fills itself from the "refurbish" after the login', () => {
    const { tp, ctx, main } = setup({ record: null, flag: null })
    expect(main.state).toMatchObject({ nickname: '', mobile: '', drawAccount: '' })
    expect(main.hasVip.value).toBe(false)
    ctx.user.setValue(member({ nick_name: '新会员', vip_level: '1' }))
    tp.windows.fire('/userSet', 'refurbish')
    expect(main.state.nickname).toBe('新会员')
    expect(main.hasVip.value).toBe(true)
  })

  describe('log-out', () => {
    it('"否" changes nothing', async () => {
      const { tp, main } = setup()
      // A copy is needed because the store is changed in place; comparing it with itself would
      // pass whatever happened.
      const before = new Map(tp.store)
      // Answers are queued before the dialog opens, and the number is the button's index: 0 is
      // "否", 1 is "是".
      tp.answers.push(0)
      await main.logOut()
      expect(tp.dialogs).toEqual([{ kind: 'confirm', options: { message: LOG_OUT_QUESTION, title: '', buttons: ['否', '是'] } }])
      expect(tp.store).toEqual(before)
      expect(ops(tp, 'open')).toEqual([])
    })

    it('"是" ends the session on this device: flag "false", no token left, login for this window', async () => {
      const { tp, ctx, main } = setup()
      tp.answers.push(1)
      await main.logOut()
      expect(tp.store.get('userIsLogined')).toBe('false')
      expect(tp.store.get('userToken')).toBe('')
      // Just the token is emptied: the rest of the old member's record stays in the store, and the
      // flag is what marks the log-out.
      expect(stored(tp)).toEqual(member({ token: '' }))
      expect(ops(tp, 'open', 'login')).toMatchObject([{ options: { extras: { winid: '/userSet' } } }])
      tp.server.on('getNewMemberCenter', { status: 0, msg: '请先登录' })
      await ctx.gateway.call('getNewMemberCenter')
      // A real call after the log-out proves that the gateway sends the emptied token and not one
      // it kept from before.
      expect(tp.server.requests.at(-1)?.fields.token).toBe('')
    })
  })

  describe('avatar', () => {
    it('the camera and the picker are fetched once the screen is painted, before any tap', async () => {
      const { tp } = setup()
      expect(tp.prepared.camera).toBe(0)
      // One frame is enough for the afterPaint callback, which prepares the camera without any
      // tap.
      await tp.clock.advance(TEST_FRAME_MS)
      expect(tp.prepared.camera).toBe(1)
    })

    it.each<[string, number, 'camera' | 'gallery']>([
      ['"拍照"', 0, 'camera'],
      ['"从相册选择"', 1, 'gallery'],
    ])('%s opens the crop screen with the chosen picture', async (_case, answer, source) => {
      const { tp, main } = setup()
      tp.answers.push(answer)
      tp.camera.choices.push({ kind: 'chosen', path: 'blob:pic/1' })
      await main.modifyImg()
      expect(tp.dialogs).toEqual([{ kind: 'actionSheet', options: AVATAR_SHEET }])
      expect(tp.camera.asked).toEqual([source])
      expect(ops(tp, 'open', 'cropperImg')).toMatchObject([{ options: { screen: 'cropperImg', extras: { path: 'blob:pic/1' } } }])
    })

    // A dismissed sheet answers -1 and returns before the camera is asked. In the other two cases
    // no picture is queued, so the device is asked once and its cancel ends quietly, unlike a
    // failure, which shows a toast.
    it.each<[string, number, boolean]>([
      ['the sheet', -1, false],
      ['the camera', 0, true],
      ['the gallery', 1, true],
    ])('cancelling %s opens nothing and shows nothing', async (_case, answer, asked) => {
      const { tp, main } = setup()
      tp.answers.push(answer)
      await main.modifyImg()
      expect(tp.camera.asked).toHaveLength(asked ? 1 : 0)
      expect([ops(tp, 'open'), tp.toasts]).toEqual([[], []])
    })

    it('a picture the device cannot hand over shows its reason', async () => {
      const { tp, main } = setup()
      tp.answers.push(0)
      tp.camera.choices.push({ kind: 'failed', message: '文件不存在' })
      await main.modifyImg()
      expect(tp.toasts).toEqual([`${MSG_PICTURE_FAILED}文件不存在`])
      expect(ops(tp, 'open')).toEqual([])
    })

    it('"changeHeadimg" shows the new avatar, stores it and tells the older member centre', () => {
      const { tp, main } = setup()
      // The older member centre's window has to exist before the event, so that there is a
      // receiver to tell.
      tp.windows.windowFor('userCenter')
      tp.windows.fire('/userSet', 'changeHeadimg', { headimg: 'http://img.test/avatar/new.jpg' })
      expect(main.avatarUrl.value).toBe('http://img.test/avatar/new.jpg')
      expect(stored(tp).head_img).toBe('http://img.test/avatar/new.jpg')
      expect(ops(tp, 'fire', 'userCenter')).toMatchObject([{ event: 'changeHeadimg', payload: { headimg: 'http://img.test/avatar/new.jpg' } }])
    })

    // The screen sets its own state directly, so the picture shows at once, while writing the item
    // to the store adds no key that the record lacks.
    it('a record without head_img: the new avatar shows, the store keeps none', () => {
      const record: Record<string, unknown> = member()
      delete record.head_img
      const { tp, main } = setup({ record })
      tp.windows.fire('/userSet', 'changeHeadimg', { headimg: 'http://img.test/avatar/new.jpg' })
      expect(main.avatarUrl.value).toBe('http://img.test/avatar/new.jpg')
      expect(stored(tp)).not.toHaveProperty('head_img')
    })
  })

  describe('what the editors tell', () => {
    it('"modify_nickname" shows and is passed on to the opener, even one that ignores it', () => {
      const { tp, main } = setup()
      tp.windows.fire('/userSet', 'modify_nickname', { nickname: '新昵称' })
      expect(main.state.nickname).toBe('新昵称')
      // The opener has no listener in this test, yet the event counts as delivered because its
      // window exists.
      expect(ops(tp, 'fire', 'index')).toMatchObject([{ event: 'modify_nickname', payload: { nickname: '新昵称' }, delivered: true }])
    })

    // The editors send whole values. The mobile number is masked on arrival, while the account is
    // kept as it came and the name in its payload is not used.
    it.each<[string, Record<string, unknown>, Partial<Record<'mobile' | 'drawAccount', string>>]>([
      ['modify_mobile', { mobile: '13700001111' }, { mobile: '13700****11' }],
      ['modify_drawaccount', { account: 'new@alipay.test', name: '张三' }, { drawAccount: 'new@alipay.test' }],
    ])('"%s" shows the new value', (event, payload, shown) => {
      const { tp, main } = setup({ record: member({ vip_level: '1' }) })
      tp.windows.fire('/userSet', event, payload)
      expect(main.state).toMatchObject(shown)
    })

    // No event is fired at this window: the write to the shared record alone makes it read the
    // member again, masking included.
    it('the other Mine window follows a change written into the record', () => {
      const { ctx, main } = setup({ id: 'userSet' })
      ctx.user.setValueItem({ nick_name: '在另一个窗口改的', mobile: '13700001111' })
      expect(main.state).toMatchObject({ nickname: '在另一个窗口改的', mobile: '13700****11' })
    })
  })

  it('each show tells the main window "updateUser"', () => {
    const { tp, ctx } = setup()
    ctx.win.hide()
    ctx.win.show()
    // The list has exactly one entry, so starting the screen did not send the event; the show
    // after the hide did.
    expect(ops(tp, 'fire', 'index')).toMatchObject([{ event: 'updateUser' }])
  })

  describe('rows', () => {
    // The constant assertion keeps the operation names as literal types, so main[operation]() is
    // checked by the compiler and a renamed method breaks the build.
    const rows = [
      ['openNickname', 'modifyNickname'],
      ['openPassword', 'modifyPwd'],
      ['openMobile', 'modifyMobile'],
      ['openDrawAccount', 'modifyDrawaccount'],
      ['openVipInfo', 'vipInfo'],
    ] as const

    it.each(rows)('%s opens %s with the default opening', (operation, id) => {
      const { tp, main } = setup()
      main[operation]()
      expect(ops(tp, 'open', id)).toMatchObject([{ options: { screen: id, animation: 'slide-in-right', duration: 200 } }])
    })

    it('"专属客服" shows an existing service window again instead of opening a second one', () => {
      const { tp, main } = setup()
      main.openService()
      main.openService()
      expect(ops(tp, 'open', 'myService')).toHaveLength(1)
      // The second tap finds the window by its id and shows it with the same animation as a first
      // opening.
      expect(ops(tp, 'show', 'myService')).toEqual([{ op: 'show', id: 'myService', animation: 'slide-in-right', duration: 200 }])
    })
  })
})
