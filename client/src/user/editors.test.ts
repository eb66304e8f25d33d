// What every profile editor does alike with a reply that is not a success.
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../core/testing'
import { EXPIRED_SESSION_TOAST } from '../core/utils'
import type { ScriptedReply } from '../platform/testing/definitions'
import { createModifyNickname } from './modifyNickname/modifyNickname'
import { createModifyPwd } from './modifyPwd/modifyPwd'
import { MSG_CHANGE_FAILED } from './profile'

/**
 * Each entry gives the shared cases a window id, the act its requests go to, and an opener that
 * fills in input good enough to be sent, so that a case ends at the scripted reply and not at a
 * local check.
 */
const editors = [
  {
    name: 'nickname',
    id: 'modifyNickname',
    act: 'editNickName',
    open: (ctx: Parameters<typeof createModifyNickname>[0]) => {
      const main = createModifyNickname(ctx)
      main.state.nickname = '新名字'
      return main
    },
  },
  {
    name: 'password',
    id: 'modifyPwd',
    act: 'editpassword',
    open: (ctx: Parameters<typeof createModifyPwd>[0]) => {
      const main = createModifyPwd(ctx)
      // The new password and its confirmation have to match, and the nine characters of
      // "newpass88" lie within the 6 to 20 the password rule allows.
      Object.assign(main.state, { oldPassword: 'tavrel2026', newPassword: 'newpass88', confirmPassword: 'newpass88' })
      return main
    },
  },
]

/**
 * Seeds a logged-in member before the editor starts, so that a case can tell untouched session
 * data from changed data. The record is returned for that comparison.
 */
function setup(editor: (typeof editors)[number], reply: ScriptedReply) {
  const { tp, ctx: base } = createTestContext({ windowId: '/userSet' })
  const record = { token: 'tok-1', nick_name: '旧名字', mobile: '13800138000' }
  tp.store.set('userData', JSON.stringify(record))
  tp.store.set('userToken', 'tok-1')
  tp.store.set('userIsLogined', 'true')
  tp.server.on(editor.act, reply)
  // The editor gets a window of its own with the settings window passed along as its opener. The
  // rest of the context stays shared, so the fakes in tp see whatever the editor does.
  const ctx = { ...base, win: tp.windows.windowFor(editor.id, {}, base.win) }
  const main = started(ctx, editor.open(ctx))
  return { tp, main, record }
}

describe.each(editors)('$name editor', (editor) => {
  it('a 298 runs the session-expiry routine: toast, flag "false", login over the editor', async () => {
    const { tp, main, record } = setup(editor, { status: 298, msg: '该账号已在其他地方登录，请重新登录！' })
    await main.submit()
    expect(tp.toasts).toEqual([EXPIRED_SESSION_TOAST])
    expect(tp.store.get('userIsLogined')).toBe('false')
    // The login is given the editor's id as winid, the window a later login reports back to with
    // "refurbish".
    expect(tp.windows.find('login')?.extras).toEqual({ winid: editor.id })
    expect(tp.windows.find(editor.id)).not.toBeNull()
    expect(JSON.parse(tp.store.get('userData')!)).toEqual(record)
  })

  it.each<[string, ScriptedReply, string[]]>([
    ['a refusal shows its message', { status: 0, msg: '原密码错误' }, ['原密码错误']],
    ['a refusal without words shows ours', { status: 0 }, [MSG_CHANGE_FAILED]],
    ['no connection shows nothing', { transportError: 'offline' }, []],
  ])('%s; the editor stays and takes another try', async (_case, reply, toasts) => {
    const { tp, main, record } = setup(editor, reply)
    await main.submit()
    expect(tp.toasts).toEqual(toasts)
    expect(JSON.parse(tp.store.get('userData')!)).toEqual(record)
    expect(tp.store.get('userIsLogined')).toBe('true')
    // A successful change closes the editor after a delay, so the clock moves on a second to show
    // that no such close was scheduled here.
    await tp.clock.advance(1000)
    expect(tp.windows.find(editor.id)).not.toBeNull()
    expect(main.state.busy).toBe(false)
    // The second request proves that the first failure released the busy state; a stuck flag would
    // leave the count at one.
    await main.submit()
    expect(tp.server.requests).toHaveLength(2)
  })
})
