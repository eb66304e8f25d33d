// Bodies a hostile client sends: each gets the envelope with a clear msg, and an ordinary search right after it
// still answers with goods.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MSG_BAD_REQUEST, MSG_SERVER_ERROR } from '../src/api/envelope'
import { MSG_BAD_MOBILE, MSG_BAD_PASSWORD, MSG_WRONG_LOGIN } from '../src/api/handlers/account'
import { MSG_BODY_TOO_LARGE, MSG_FORM_OVER_LIMIT } from '../src/http/errors'
import { DEMO_MOBILE, digest, startTestServer, type TestServer } from './helper'

const FORM = 'application/x-www-form-urlencoded'
/**
 * The table below runs against each of these four actions with one expected msg per row, so the
 * msg has to follow from the body alone, not from the action named in the address.
 */
const ACTIONS = ['login', 'getRegisterCode', 'register', 'searchGoodByTitle']
const LOGIN = `mobile=${DEMO_MOBILE}&password=${digest('tavrel2026')}`
/**
 * Joins generated fields with an ampersand: repeat(3, (i) => `a${i}=`) gives a0=&a1=&a2=.
 */
const repeat = (count: number, field: (i: number) => string) => Array.from({ length: count }, (_, i) => field(i)).join('&')

let server: TestServer
// One server serves the whole file, so members, codes and counts left by one test are still there
// in the next.
beforeAll(async () => {
  // Raised so that the many refusals of this file are about the bodies, not about their number.
  const generous = { max: 100_000, windowMs: 60_000 }
  server = await startTestServer({ rateLimits: { login: generous, sendCode: generous, checkCode: generous } })
})
afterAll(() => server.app.close())

/**
 * Sends the payload and content type exactly as given. The table needs that for malformed bodies,
 * which server.call, taking a record of fields, has no way to express.
 */
async function post(act: string, payload: string | Buffer, contentType = FORM) {
  return server.app.inject({ method: 'POST', url: `/api/?con=app&act=${act}`, headers: { 'content-type': contentType }, payload })
}

async function expectOrdinarySearchAnswers() {
  const reply = await server.call('searchGoodByTitle', { title: '' })
  expect(reply.status).toBe(1)
  expect((reply.data as unknown[]).length).toBeGreaterThan(0)
}

/**
 * Each row holds a name, the body, its content type and the expected msg. Size decides between the
 * two limit messages: the 10,000 short fields come to 48,667 bytes and the list to 49,999, and
 * both are refused for their form, while the 5,000 nested fields come to 118,889 bytes and are
 * refused for size. A new row meant for the form limit must therefore stay small.
 */
const HOSTILE: Array<[string, string | Buffer, string, string]> = [
  ['deep nesting', `${LOGIN}&title[a][b][c][d][e][f]=1`, FORM, MSG_FORM_OVER_LIMIT],
  ['10,000 fields', repeat(10_000, (i) => `${i.toString(36)}=`), FORM, MSG_FORM_OVER_LIMIT],
  ['1,500 bracket-nested fields', repeat(1500, (i) => `a${i}[b][c][d][e]=1`), FORM, MSG_FORM_OVER_LIMIT],
  ['5,000 bracket-nested fields (116 KB)', repeat(5000, (i) => `a${i}[b][c][d][e][f0]=1`), FORM, MSG_BODY_TOO_LARGE],
  ['a 10,000-element list', repeat(10_000, () => 'l[]='), FORM, MSG_FORM_OVER_LIMIT],
  ['a list position of 9,999', `${LOGIN}&goods[9999][good_id]=1`, FORM, MSG_FORM_OVER_LIMIT],
  ['a 1 MB body', `${LOGIN}&title=${'x'.repeat(1024 * 1024)}`, FORM, MSG_BODY_TOO_LARGE],
  ['a 10 MB body', `${LOGIN}&title=${'x'.repeat(10 * 1024 * 1024)}`, FORM, MSG_BODY_TOO_LARGE],
  ['a text body', LOGIN, 'text/plain', MSG_BAD_REQUEST],
  ['an XML body', `<login mobile="${DEMO_MOBILE}"/>`, 'application/xml', MSG_BAD_REQUEST],
  ['a multipart body', `--x\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n1\r\n--x--`, 'multipart/form-data; boundary=x', MSG_BAD_REQUEST],
  ['broken JSON', '{"mobile":', 'application/json', MSG_BAD_REQUEST],
]

// Four actions times twelve rows make 48 tests, each with its own follow-up search.
describe.each(ACTIONS)('%s under hostile bodies', (act) => {
  it.each(HOSTILE)('%s: the envelope with its msg, then an ordinary search answers', async (_case, payload, type, msg) => {
    const reply = await post(act, payload, type)
    // A refused body still travels with HTTP 200; the failure is told by status 0 inside the
    // envelope.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 0, msg, data: null })
    // A body that was read whole is refused on a connection that stays open.
    if (msg === MSG_FORM_OVER_LIMIT) expect(reply.headers.connection).not.toBe('close')
    await expectOrdinarySearchAnswers()
  })

  // The actions answer these bytes differently, so only the shape of the envelope is checked, and
  // that the msg is not the one for a server error.
  it('bytes that are no UTF-8: an envelope, never a server error', async () => {
    // The raw bytes have to be joined as buffers: written in a string they would be encoded as
    // valid UTF-8. The title carries similar bytes percent-encoded, and the code is a bare NUL.
    const payload = Buffer.concat([Buffer.from('mobile='), Buffer.from([0xff, 0xfe, 0xc0]), Buffer.from('&title=%FF%C0&code=\u0000')])
    const envelope = (await post(act, payload)).json()
    expect(envelope).toMatchObject({ status: expect.any(Number), msg: expect.any(String) })
    expect(envelope.msg).not.toBe(MSG_SERVER_ERROR)
    await expectOrdinarySearchAnswers()
  })
})

describe('a NUL byte in each text field', () => {
  const password = digest('abc12345')
  // Where a row cuts one character off the digest and adds a NUL, the length stays the same, so a
  // check of length alone would let it through. Login gives one msg for both of its fields; the
  // other actions name the field at fault.
  it.each([
    ['login', 'mobile', { mobile: `${DEMO_MOBILE}\u0000`, password }, MSG_WRONG_LOGIN],
    ['login', 'password', { mobile: DEMO_MOBILE, password: `${password}\u0000` }, MSG_WRONG_LOGIN],
    ['getRegisterCode', 'mobile', { mobile: `\u0000${DEMO_MOBILE}` }, MSG_BAD_MOBILE],
    ['register', 'mobile', { mobile: `139\u000012345678`, password, code: '123456' }, MSG_BAD_MOBILE],
    ['register', 'password', { mobile: '13912345678', password: `\u0000${password.slice(1)}`, code: '123456' }, MSG_BAD_PASSWORD],
    ['editPwd', 'password', { mobile: DEMO_MOBILE, password: `${password.slice(1)}\u0000`, code: '123456' }, MSG_BAD_PASSWORD],
  ])('%s, %s: refused with the field\'s msg', async (act, _field, fields, msg) => {
    expect(await server.call(act, fields)).toEqual({ status: 0, msg, data: null })
  })

  it('a NUL in a code is a wrong code, and the right one still works', async () => {
    // No other test here registers this number, which matters because the server is shared.
    const mobile = '13912340000'
    expect(await server.call('getRegisterCode', { mobile })).toMatchObject({ status: 1 })
    const code = server.lastCode(mobile)
    // The refused attempt must leave the code usable, since the next line registers with the same
    // one.
    expect((await server.call('register', { mobile, password, code: `${code}\u0000` })).status).toBe(0)
    expect(await server.call('register', { mobile, password, code })).toMatchObject({ status: 1 })
  })
})
