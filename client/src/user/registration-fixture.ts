// Shared by the registration and password-reset tests: the member's details, the failures every account request
// must survive, and the login screen with both registration steps opened as the app opens them.
import { createTestContext, started } from '../core/testing'
import type { ScriptedReply, TestPlatform } from '../platform/testing/definitions'
import { createRegist } from './regist/regist'
import { createRegistStep2 } from './registStep2/registStep2'
import { createLogin } from './login/login'
import { MSG_NO_CONNECTION } from './requests'

export const MOBILE = '13912345678'
export const PASSWORD = 'newpass88'
/** Characters 4 to 23 of md5("newpass88") = 182a35104c1ee7528aad88d835ab2d48. */
export const DIGEST = 'a35104c1ee7528aad88d'

/** Failures every account request must survive: the indicator closes and the member is told. */
export const failures: [string, ScriptedReply, string | null][] = [
  ['refusal with msg', { status: 0, msg: '验证码错误或已过期' }, '验证码错误或已过期'],
  ['refusal without msg', { status: 0 }, null],
  ['status 298', { status: 298, msg: '该账号已在其他地方登录，请重新登录！' }, '该账号已在其他地方登录，请重新登录！'],
  ['transport failure', { transportError: 'offline' }, MSG_NO_CONNECTION],
  ['reply that is not JSON', { raw: '<html>502 Bad Gateway</html>' }, MSG_NO_CONNECTION],
]

export const ops = (tp: TestPlatform, op: string, id?: string) =>
  tp.windows.operations.filter((o) => o.op === op && (id === undefined || ('id' in o && o.id === id)))

/** The login screen exists (opened earlier for the points screen), then registration with both steps. */
export function registrationSetup() {
  const { tp, ctx } = createTestContext({ windowId: 'login', extras: { winid: 'user-center' } })
  const login = started(ctx, createLogin(ctx))
  const registWin = tp.windows.open({ id: 'regist', screen: 'regist' }, ctx.win)!
  const regist = started({ ...ctx, win: registWin }, createRegist({ ...ctx, win: registWin }))
  const step2Win = tp.windows.find('registStep2')!
  const step2 = started({ ...ctx, win: step2Win }, createRegistStep2({ ...ctx, win: step2Win }))
  return { tp, ctx, login, regist, step2, step2Win }
}
