import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { MSG_OFFLINE } from '../../core/gateway'
import { CLOSE_DELAY_MS, createModifyNickname, MSG_CHANGED, MSG_EMPTY, MSG_TOO_LONG } from './modifyNickname'

function setup() {
  const { tp, ctx: base } = createTestContext({ windowId: '/userSet' })
  tp.store.set('userData', JSON.stringify({ token: 'tok-1', nick_name: '旧名字', mobile: '13800138000' }))
  tp.store.set('userToken', 'tok-1')
  tp.server.on('editNickName', { status: 1, msg: '修改成功' })
  const ctx = { ...base, win: tp.windows.windowFor('modifyNickname', {}, base.win) }
  const main = started(ctx, createModifyNickname(ctx))
  return { tp, ctx, main }
}

describe('nickname editor', () => {
  // Trimming comes before counting: the second row is 24 characters as typed but 20 once trimmed,
  // and passes. Blanks alone shrink to nothing and get the message for an empty nickname.
  it.each<[string, string, string | null]>([
    ['exactly 20 characters is sent', '一二三四五六七八九十一二三四五六七八九十', null],
    ['20 characters inside blanks is sent trimmed', '  abcdefghijabcdefghij  ', null],
    ['21 characters is refused', 'abcdefghijabcdefghijk', MSG_TOO_LONG],
    ['only blanks count as empty', '    ', MSG_EMPTY],
    ['nothing typed', '', MSG_EMPTY],
  ])('%s', async (_case, typed, refusal) => {
    const { tp, main } = setup()
    main.state.nickname = typed
    await main.submit()
    if (refusal) {
      expect(tp.toasts).toEqual([refusal])
      expect(tp.server.requests).toEqual([])
    } else {
      expect(tp.server.requests).toMatchObject([{ act: 'editNickName', fields: { nick_name: typed.trim(), token: 'tok-1' } }])
    }
  })

  it('a change that went through is stored, told to the Mine tab, and the editor closes 300 ms later', async () => {
    const { tp, main } = setup()
    main.state.nickname = ' 新名字 '
    await main.submit()
    expect(JSON.parse(tp.store.get('userData')!).nick_name).toBe('新名字')
    expect(tp.windows.operations.filter((op) => op.op === 'fire')).toMatchObject([{ id: '/userSet', event: 'modify_nickname', payload: { nickname: '新名字' } }])
    expect(tp.toasts).toEqual([MSG_CHANGED])
    // Unlike the mobile number editor, this one sends without a waiting display.
    expect(tp.waitingShown).toEqual([])
    // Submitted again before the clock moves: editor.finish has already marked the editor as
    // finished, so the call returns before checking or sending anything.
    await main.submit()
    expect(tp.server.requests).toHaveLength(1)
    await tp.clock.advance(CLOSE_DELAY_MS)
    expect(tp.windows.find('modifyNickname')).toBeNull()
  })

  it('without a network says so and keeps the typed name; back online, one tap sends it once', async () => {
    const { tp, main } = setup()
    tp.server.on('editNickName', { unreachable: 'Failed to fetch' })
    main.state.nickname = '离线改名'
    await main.submit()
    expect(tp.toasts).toEqual([MSG_OFFLINE])
    expect(main.state).toMatchObject({ nickname: '离线改名', busy: false })
    expect(JSON.parse(tp.store.get('userData')!).nick_name).toBe('旧名字')
    expect(tp.windows.find('modifyNickname')).not.toBeNull()

    tp.server.on('editNickName', { status: 1, msg: '修改成功' })
    await main.submit()
    expect(tp.server.requests.map((request) => request.fields.nick_name)).toEqual(['离线改名', '离线改名'])
    expect(JSON.parse(tp.store.get('userData')!).nick_name).toBe('离线改名')
    await main.submit()
    expect(tp.server.requests).toHaveLength(2)
  })
})
