import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../platform/testing'
import type { ScriptedReply } from '../../platform/testing/definitions'
import type { Http } from '../../platform/http/definitions'
import type { KeyValueStore } from '../../platform/storage/definitions'
import { createUserStore } from '../session_store'
import { KEY_USER_TOKEN } from '../session_store/keys'
import type { CallResult, Completion, FormFields, TextResult } from './definitions'
import { createGateway, encodeForm, endpoints, redactUrl } from './index'

/**
 * Both roots end in "/" because queries and relative paths are appended to them directly.
 */
const settings = { apiBase: 'http://api.test/', imageBase: 'http://img.test/' }

/**
 * A fresh platform per call keeps requests, toasts and session values of one test out of the next.
 * The session store sits on the platform's store and is also the gateway's `store`, so a token set
 * through `user`, or written straight under `KEY_USER_TOKEN`, reaches the requests.
 */
function setup() {
  const tp = createTestPlatform()
  const user = createUserStore(tp.platform.store, tp.platform.log)
  const gateway = createGateway({ http: tp.platform.http, store: user, log: tp.platform.log, settings })
  return { tp, user, gateway }
}

/** Records every call of a completion with the `this` it ran against. */
function recorder() {
  const calls: { self: unknown; args: unknown[] }[] = []
  // Must be a `function`: an arrow would take `this` from `recorder` and miss the context the
  // gateway passes. Rest arguments keep the number of arguments visible as well as their values.
  const complete: Completion = function (this: unknown, ...args: unknown[]) {
    calls.push({ self: this, args })
  } as Completion
  return { calls, complete }
}

describe('endpoint table', () => {
  it('has every action of the server', () => {
    // Counts keys, not distinct acts, since several keys may share one act. Adding or removing an
    // action means changing this number.
    expect(Object.keys(endpoints)).toHaveLength(94)
  })

  // Pairs that are easy to mix up: the key `editPwd` sends `editpassword`, while the act `editPwd`
  // belongs to the key `forgetPwd`. Replies are scripted by act, so a test using such a key must
  // register the act instead.
  it.each([
    ['getServiceData', 'getOneCustomerService'],
    ['getStewardInfo', 'getOneCustomerService'],
    ['getOrders', 'getOrder'],
    ['getNewMemberOrder', 'getOrder'],
    ['getCheckCode', 'getRegisterCode'],
    ['editPwd', 'editpassword'],
    ['forgetPwd', 'editPwd'],
    ['addToOrder', 'removeGoodOrderTable'],
    ['tbtoken', 'getShopGoodByTbkPassword'],
    ['getOrderIncomeForMember', 'getOrderIncomeForMember'],
  ] as const)('%s sends act %s', (key, act) => {
    expect(endpoints[key]).toBe(act)
  })
})

describe('postJSON outcomes', () => {
  it.each<[string, ScriptedReply, unknown[], string]>([
    ['status 1', { status: 1, msg: 'ok', data: { n: 3 } }, [true, { n: 3 }], 'success'],
    ['other status with data', { status: 0, msg: '余额不足', data: { left: 2 } }, [false, '余额不足', { left: 2 }], 'failure'],
    ['other status without data', { status: 0, msg: '参数错误' }, [false, '参数错误', undefined], 'failure'],
    ['status as text', { raw: '{"status":"1","data":[1]}' }, [true, [1]], 'success'],
    ['text that is not JSON', { raw: '<html>502</html>' }, [false, 'Invalid JSON', undefined], 'failure'],
    ['JSON that is no envelope', { raw: 'null' }, [false, 'Invalid JSON', undefined], 'failure'],
    ['transport failure', { transportError: 'offline' }, [false, 'Invalid RequestURL'], 'failure'],
    ['no answer at all', { unreachable: 'Failed to fetch' }, [false, '网络不可用，请稍后再试'], 'failure'],
  ])('%s', async (_case, reply, expectedArgs, expectedSettlement) => {
    const { tp, gateway } = setup()
    tp.server.on('getNewMemberCenter', reply)
    const { calls, complete } = recorder()
    const context = { screen: 'user-center' }

    const settlement = await gateway.postJSON('getNewMemberCenter', {}, complete, context)

    expect(settlement).toBe(expectedSettlement)
    expect(calls).toEqual([{ self: context, args: expectedArgs }])
    expect(tp.toasts).toEqual([])
  })

  // A caller that ends its busy state in the completion would stay busy here, as only the
  // settlement reports this outcome. Login flag and token must survive, so ending the session is
  // left to the caller.
  it('298 calls no completion, shows nothing, keeps the session and still settles', async () => {
    const { tp, user, gateway } = setup()
    user.setIsLogined('true')
    user.setToken('tok-old')
    tp.server.on('getNewMemberCenter', { status: 298, msg: '该账号已在其他地方登录' })
    const { calls, complete } = recorder()

    await expect(gateway.postJSON('getNewMemberCenter', null, complete, {})).resolves.toBe('expired')

    expect(calls).toEqual([])
    expect(tp.toasts).toEqual([])
    expect(user.getIsLogined()).toBe('true')
    expect(user.getToken()).toBe('tok-old')
  })

  // Code after the `await` may therefore read whatever the completion stored.
  it('settles only after the completion ran', async () => {
    const { tp, gateway } = setup()
    tp.server.on('getNewMemberCenter', { status: 1, data: 7 })
    const seen: unknown[] = []
    await gateway.postJSON('getNewMemberCenter', {}, (_ok, data) => void seen.push(data))
    expect(seen).toEqual([7])
  })

  // The settlement describes the reply, not the screen's handling of it, so it stays `success`
  // although the completion threw.
  it('a completion that throws is logged and the request still settles', async () => {
    const { tp, gateway } = setup()
    tp.server.on('getNewMemberCenter', { status: 1, data: null })
    const settlement = await gateway.postJSON('getNewMemberCenter', {}, () => {
      throw new Error('screen bug')
    })
    expect(settlement).toBe('success')
    expect(tp.logLines.some((line) => line.includes('screen bug'))).toBe(true)
  })

  // The gateway gets the platform's plain key-value store here, so it must manage without the
  // session store around it.
  it('a transport that rejects anyway counts as a transport failure', async () => {
    const tp = createTestPlatform()
    const http: Http = { post: () => Promise.reject(new Error('boom')) }
    const gateway = createGateway({ http, store: tp.platform.store, log: tp.platform.log, settings })
    const { calls, complete } = recorder()
    await expect(gateway.postJSON('login', {}, complete)).resolves.toBe('failure')
    expect(calls[0].args).toEqual([false, 'Invalid RequestURL'])
  })

  it('sends with the default time-out of 10000 ms', async () => {
    const { tp, gateway } = setup()
    tp.server.on('searchGoodByTitle', { status: 1, data: [] })
    await gateway.postJSON('searchGoodByTitle', { title: '杯子' })
    expect(tp.server.requests[0].timeoutMs).toBe(10000)
  })

  it('a held request that runs past its time-out fails with "Invalid RequestURL"', async () => {
    const { tp, gateway } = setup()
    tp.server.on('searchGoodByTitle', { status: 1, data: [] })
    tp.server.hold('searchGoodByTitle')
    const { calls, complete } = recorder()
    // Not awaited yet, because the held request settles only once the clock has been advanced. The
    // steps of 9999 and 1 ms put the time-out at exactly 10000 ms.
    const pending = gateway.postJSON('searchGoodByTitle', {}, complete)
    await tp.clock.advance(9999)
    expect(calls).toEqual([])
    await tp.clock.advance(1)
    await expect(pending).resolves.toBe('failure')
    expect(calls[0].args).toEqual([false, 'Invalid RequestURL'])
  })
})

describe('token and address', () => {
  // The stored token wins over one in the caller's fields, and a logged-out request still carries
  // `token`, as an empty field. Numbers arrive as text, so `page: 2` is read back as `'2'`.
  it.each<[string, string | null, FormFields, string]>([
    ['session token replaces the caller token', 'tok-session', { token: 'forged', page: 2 }, 'tok-session'],
    ['logged out: empty token', null, { page: 2 }, ''],
  ])('%s', async (_case, stored, fields, expectedToken) => {
    const { tp, gateway } = setup()
    if (stored !== null) tp.store.set(KEY_USER_TOKEN, stored)
    tp.server.on('getOrderList', { status: 1, data: [] })
    await gateway.postJSON('getOrderList', fields)
    expect(tp.server.requests[0].fields).toEqual({ page: '2', token: expectedToken })
  })

  it('every address ends with its act exactly, with no blank after it', () => {
    const { gateway } = setup()
    for (const [key, act] of Object.entries(endpoints)) {
      // The anchored pattern catches a stray blank or sign in the table itself. The second
      // argument of `expect` names the failing key, which the loop would otherwise hide.
      expect(act, key).toMatch(/^[A-Za-z]+$/)
      expect(gateway.actionUrl(key), key).toBe(`http://api.test/?con=app&act=${act}`)
    }
  })

  it('a value that is not an action key is used as the address', async () => {
    const { tp, gateway } = setup()
    const address = 'http://api.test/?con=app&act=memberFqa'
    expect(gateway.actionUrl(address)).toBe(address)
    tp.server.on('memberFqa', { status: 1 })
    await gateway.postJSON(address)
    expect(tp.server.requests[0].url).toBe(address)
  })

  it.each([
    ['uploads/a.jpg', '@480w_480h_2e', 'http://img.test/uploads/a.jpg@480w_480h_2e'],
    ['/uploads/a.jpg', '', 'http://img.test/uploads/a.jpg'],
    ['https://img.alicdn.com/x.jpg', '@480w_480h_2e', 'https://img.alicdn.com/x.jpg'],
    ['http://img.test/goods/5.png', '@270w_270h_2e', 'http://img.test/goods/5.png@270w_270h_2e'],
    ['http://img.test.example/goods/5.png', '@270w_270h_2e', 'http://img.test.example/goods/5.png'],
    ['//img.alicdn.com/x.jpg', '', '//img.alicdn.com/x.jpg'],
    ['', '@480w_480h_2e', ''],
  ])('image address of %j with %j', (path, suffix, expected) => {
    expect(setup().gateway.imageUrl(path, suffix)).toBe(expected)
  })

  it('page address is the API root followed by the query', () => {
    expect(setup().gateway.pageUrl('?con=app&act=memberFqa')).toBe('http://api.test/?con=app&act=memberFqa')
  })
})

describe('form encoding', () => {
  // `goods` flattens to `goods[0]`, then `goods[0][good_id]`, and only then are the brackets
  // percent-encoded as `%5B` and `%5D`. A null field is sent empty, but an empty list has no
  // leaves and vanishes from the body, so the server cannot tell it from a field never given.
  it.each<[string, FormFields, string]>([
    ['numbers and booleans as text', { page: 1, price: 9.5, checked: false, all: true }, 'page=1&price=9.5&checked=false&all=true'],
    ['null and undefined as empty fields', { a: null, b: undefined }, 'a=&b='],
    ['percent-encoding of names and values', { 'k&y': 'a=b c&d', title: '杯' }, 'k%26y=a%3Db%20c%26d&title=%E6%9D%AF'],
    [
      'list of records in bracket notation',
      { goods: [{ good_id: 1, num: 2 }, { good_id: 7, num: 1 }] },
      'goods%5B0%5D%5Bgood_id%5D=1&goods%5B0%5D%5Bnum%5D=2&goods%5B1%5D%5Bgood_id%5D=7&goods%5B1%5D%5Bnum%5D=1',
    ],
    ['empty list sends nothing', { ids: [], page: 1 }, 'page=1'],
  ])('%s', (_case, fields, expected) => {
    expect(encodeForm(fields)).toBe(expected)
  })

  it('the server reads bracket fields back by name', async () => {
    const { tp, gateway } = setup()
    tp.server.on('carAction', { status: 1 })
    await gateway.postJSON('carAction', { type: 'add', add_good: [{ good_id: 5, good_type: 1 }] })
    // Matches only part of the fields, since the gateway adds `token` to them.
    expect(tp.server.requests[0].fields).toMatchObject({ 'add_good[0][good_id]': '5', 'add_good[0][good_type]': '1' })
  })
})

describe('call outcomes', () => {
  it.each<[string, ScriptedReply, CallResult]>([
    ['status 1', { status: 1, msg: 'ok', data: { id: 1 } }, { kind: 'success', data: { id: 1 }, msg: 'ok' }],
    ['status 1 as text, without msg', { raw: '{"status":"1","data":[1]}' }, { kind: 'success', data: [1], msg: '' }],
    ['refusal with data', { status: 0, msg: '验证码错误', data: 3 }, { kind: 'refused', status: 0, msg: '验证码错误', data: 3 }],
    ['refusal without msg or data', { status: 5 }, { kind: 'refused', status: 5, msg: '', data: undefined }],
    ['a msg that is not text', { raw: '{"status":2,"msg":404}' }, { kind: 'refused', status: 2, msg: '404', data: undefined }],
    ['no readable status', { raw: '{"msg":"x"}' }, { kind: 'refused', status: 0, msg: 'x', data: undefined }],
    ['298', { status: 298, msg: '已在其他地方登录' }, { kind: 'expired', msg: '已在其他地方登录' }],
    ['text that is not JSON', { raw: '<html>502</html>' }, { kind: 'invalid', msg: 'Invalid JSON' }],
    ['JSON that is no envelope', { raw: '[1,2]' }, { kind: 'invalid', msg: 'Invalid JSON' }],
    ['transport failure', { transportError: 'offline' }, { kind: 'transport', error: 'offline', status: 0 }],
    ['an HTTP error status', { httpStatus: 502 }, { kind: 'transport', error: 'HTTP error 502', status: 502 }],
    ['no answer at all', { unreachable: 'Failed to fetch' }, { kind: 'transport', error: 'Failed to fetch', status: 0, offline: true }],
  ])('%s', async (_case, reply, expected) => {
    const { tp, user, gateway } = setup()
    user.setIsLogined('true')
    user.setToken('tok')
    tp.server.on('editNickName', reply)
    await expect(gateway.call('modifyNickname', { nickname: 'a' })).resolves.toEqual(expected)
    // The gateway only reports: what the member sees and the session are the caller's business.
    expect(tp.toasts).toEqual([])
    expect([user.getIsLogined(), user.getToken()]).toEqual(['true', 'tok'])
  })

  it.each<[string, ScriptedReply, CallResult | TextResult]>([
    ['an order string is its text', { raw: 'out_trade_no=a1&total_amount=99.00&sign=0f' }, { kind: 'text', text: 'out_trade_no=a1&total_amount=99.00&sign=0f' }],
    ['an empty reply is an empty text', { raw: '' }, { kind: 'text', text: '' }],
    ['a refusal envelope reads as ever', { status: 0, msg: '支付金额有误' }, { kind: 'refused', status: 0, msg: '支付金额有误', data: undefined }],
    ['298 reads as ever', { status: 298, msg: '' }, { kind: 'expired', msg: '' }],
    ['an HTTP error keeps its status', { httpStatus: 502 }, { kind: 'transport', error: 'HTTP error 502', status: 502 }],
  ])('a text reply asked for: %s', async (_case, reply, expected) => {
    const { tp, gateway } = setup()
    tp.server.on('applyVip', reply)
    await expect(gateway.call('openVip', { total: '99' }, { reply: 'text' })).resolves.toEqual(expected)
  })

  it.each<[string, Partial<Http>, KeyValueStore | null]>([
    ['a transport that rejects', { post: () => Promise.reject(new Error('boom')) }, null],
    ['a transport that throws at once', { post: () => { throw new Error('boom') } }, null],
    ['a store that fails while the token is read', {}, { getItem: () => { throw new Error('boom') }, setItem() {}, removeItem() {} }],
  ])('never rejects: %s is a transport failure', async (_case, http, store) => {
    const tp = createTestPlatform()
    tp.server.on('getNewMemberCenter', { status: 1 })
    const gateway = createGateway({
      http: { ...tp.platform.http, ...http },
      store: store ?? tp.platform.store,
      log: tp.platform.log,
      settings,
    })
    await expect(gateway.call('getNewMemberCenter')).resolves.toEqual({ kind: 'transport', error: 'boom', status: 0 })
    expect(tp.logLines.join('\n')).toContain('transport failure: boom')
  })

  // With `withToken: false` the gateway leaves the fields alone: a `token` the caller put there is
  // sent, not stripped.
  it.each([
    ['the session token replaces the caller\'s; default time-out', {}, 'tok', 10000],
    ['no session token, the fields as given, its own time-out', { withToken: false, timeoutMs: 5000 }, 'forged', 5000],
  ])('%s', async (_case, options, expectedToken, expectedTimeout) => {
    const { tp, user, gateway } = setup()
    user.setToken('tok')
    tp.server.on('getVersion', { status: 1 })
    await gateway.call('getVersion', { type: 0, token: 'forged' }, options)
    expect(tp.server.requests[0].fields.token).toBe(expectedToken)
    expect(tp.server.requests[0].timeoutMs).toBe(expectedTimeout)
  })

  it('a reply held past its time-out ends as a transport failure', async () => {
    const { tp, gateway } = setup()
    tp.server.on('getVersion', { status: 1 })
    tp.server.hold('getVersion')
    let settled: CallResult | null = null
    // Recorded through `then` so that the test can see the call still open at 4999 ms and settled
    // at 5000.
    void gateway.call('getVersion', null, { timeoutMs: 5000 }).then((result) => (settled = result))
    await tp.clock.advance(4999)
    expect(settled).toBeNull()
    await tp.clock.advance(1)
    expect(settled).toMatchObject({ kind: 'transport' })
  })
})

describe('diagnostics', () => {
  it('logs the address and status, never the token, password digest or code', async () => {
    const { tp, user, gateway } = setup()
    user.setToken('secret-token-123')
    tp.server.on('login', { status: 1, data: { token: 'secret-token-456' } })
    tp.server.on('register', { status: 0, msg: '验证码错误' })
    await gateway.postJSON('login', { mobile: '13800138000', password: 'a1b2c3d4e5f6a7b8c9d0' })
    await gateway.call('register', { password: 'a1b2c3d4e5f6a7b8c9d0', code: '482913' })
    // Here the values to hide sit in the address itself, which is logged, so leaving the fields
    // out of the log would not be enough.
    await gateway.postJSON('http://api.test/?con=app&act=x&token=secret-token-123&code=482913')

    const log = tp.logLines.join('\n')
    // These two checks come first because an empty log would pass the loop below without proving
    // anything.
    expect(log).toContain('http://api.test/?con=app&act=login')
    expect(log).toContain('验证码错误')
    for (const secret of ['secret-token-123', 'secret-token-456', 'a1b2c3d4e5f6a7b8c9d0', '482913']) {
      expect(log).not.toContain(secret)
    }
  })

  // Masking goes by parameter name: `page` keeps its value, and `act=codeList` is untouched
  // although its value begins with `code`.
  it.each([
    ['http://a/?con=app&act=x&token=abc', 'http://a/?con=app&act=x&token=***'],
    ['http://a/?password=p&pwd=q&page=2', 'http://a/?password=***&pwd=***&page=2'],
    ['http://a/?con=app&act=codeList', 'http://a/?con=app&act=codeList'],
  ])('redacts %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected)
  })
})
