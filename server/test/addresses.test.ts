/*
 * Checks the members' address book and the reverse geocoding route against a server started anew
 * in each test. The helpers `newMember` and `list` work on the shared variable `server`, so a test
 * has to start one first. A token from a login goes into each address call made for a member, and
 * `list` is read again after changes and refusals to see what was really stored. The geocoding
 * tests need no member and call their route directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  MSG_BAD_MOBILE,
  MSG_BAD_NAME,
  MSG_BAD_REGION,
  MSG_BAD_STREET,
  MSG_NO_SUCH_ADDRESS,
  MSG_TOO_MANY,
} from '../src/addresses/rules'
import { MSG_LOGIN_FIRST } from '../src/api/envelope'
import { DEMO_ADDRESSES } from '../src/seed/demo-addresses'
import { MSG_OUT_OF_AREA } from '../src/geo/reverse'
import { digest, startTestServer, type TestServer } from './helper'

let server: TestServer
afterEach(() => server?.app.close())

const OTHER_MOBILE = '13912345678'
/**
 * A valid record that the refusal rows spoil one field at a time. `citys` is a field the client
 * sends along, and the listing must not return it.
 */
const ADDRESS = { name: '王芳', mobile: '13700001111', province: '北京市', city: '北京市', town: '朝阳区', address: '建国路88号', citys: '北京市 北京市 朝阳区' }

/**
 * Just the fields that the tests read by name; the other fields of a listed address are compared
 * through `toMatchObject`.
 */
interface Listed {
  id: number
  name: string
  is_default: string
}

/**
 * The order is fixed: the registration needs the code that was just sent, and the login needs the
 * account. Two members in one test need different numbers.
 */
async function newMember(mobile = OTHER_MOBILE): Promise<string> {
  await server.call('getRegisterCode', { mobile })
  await server.call('register', { mobile, password: digest('abc123'), code: server.lastCode(mobile) })
  return server.login(mobile, 'abc123')
}

async function list(token: string): Promise<Listed[]> {
  const reply = await server.call('getMemberCenterInfo', { token })
  expect(reply.status).toBe(1)
  return reply.data as Listed[]
}

describe('address book', () => {
  it('the demo member has his three seeded addresses, the default first', async () => {
    server = await startTestServer()
    const addresses = await list(await server.login())
    // The expectation is derived from the seed itself: same order, '1' for the first entry and '0'
    // for the others.
    expect(addresses.map((a) => [a.name, a.is_default])).toEqual(DEMO_ADDRESSES.map((a, i) => [a.name, i === 0 ? '1' : '0']))
    // An empty district is a valid value and must come back as an empty string.
    expect(addresses[2]).toMatchObject({ city: '东莞市', town: '' })
  })

  it('adds, changes and deletes a member\'s own addresses; a visitor is refused', async () => {
    server = await startTestServer()
    const token = await newMember()
    expect(await list(token)).toEqual([])
    // The id '0' asks for a new address. The fields are valid here, so the missing token is the
    // one reason for the refusal.
    expect(await server.call('editMemberCenterAdress', { ...ADDRESS, member_adress_id: '0', name: '  王芳 ' })).toMatchObject({ msg: MSG_LOGIN_FIRST })
    expect(await server.call('editMemberCenterAdress', { token, ...ADDRESS, member_adress_id: '0', name: '  王芳 ' })).toMatchObject({ status: 1 })
    const [added] = await list(token)
    expect(added).toMatchObject({ name: '王芳', mobile: '13700001111', province: '北京市', town: '朝阳区', address: '建国路88号', is_default: '0' })
    // The path '0.citys' reaches into the first element of the listed array.
    expect(await list(token)).not.toHaveProperty('0.citys')
    // With the id of an existing address the same call edits it. The id stays the same, and no
    // second entry may appear.
    await server.call('editMemberCenterAdress', { token, ...ADDRESS, member_adress_id: String(added.id), address: '建国路99号' })
    expect((await list(token))[0]).toMatchObject({ id: added.id, address: '建国路99号' })
    expect(await server.call('deleteMemberCenterInfo', { token, member_adress_id: String(added.id) })).toMatchObject({ status: 1 })
    expect(await list(token)).toEqual([])
  })

  it('another member\'s address or an unknown one is refused for default, delete and edit, and nothing changes', async () => {
    server = await startTestServer()
    const demo = await server.login()
    const before = await list(demo)
    const other = await newMember()
    // Belongs to the demo member, while the calls below carry the other member's token. Since the
    // list was taken beforehand, it can be compared in full afterwards.
    const foreign = String(before[1].id)
    // An address of someone else and one that does not exist get the same message, so the reply
    // does not reveal which ids are in use. '-3' must not be mistaken for the '0' that adds an
    // address.
    for (const [act, fields] of [
      ['setMemberAddressDefault', { is_default: '1', member_adress_id: foreign }],
      ['deleteMemberCenterInfo', { member_adress_id: foreign }],
      ['editMemberCenterAdress', { ...ADDRESS, member_adress_id: foreign }],
      ['deleteMemberCenterInfo', { member_adress_id: '999999' }],
      ['editMemberCenterAdress', { ...ADDRESS, member_adress_id: '-3' }],
    ] as const) {
      // The second argument of `expect` names the failing call, which the loop would otherwise
      // hide.
      expect(await server.call(act, { token: other, ...fields }), act).toMatchObject({ status: 0, msg: MSG_NO_SUCH_ADDRESS })
    }
    expect(await list(demo)).toEqual(before)
    // Still empty, so no refused edit was stored as a new address for the caller.
    expect(await list(other)).toEqual([])
  })

  // The lengths lie one above what is allowed: 20 characters for name, city and district, 120 for
  // the street. Blanks count as empty. The Partial type makes a misspelt field name a compile
  // error.
  it.each<[string, Partial<typeof ADDRESS>, string]>([
    ['a name of blanks', { name: '   ' }, MSG_BAD_NAME],
    ['a name of 21', { name: '张'.repeat(21) }, MSG_BAD_NAME],
    ['a mobile of 10 digits', { mobile: '1370000111' }, MSG_BAD_MOBILE],
    ['a mobile with letters', { mobile: '1370000111a' }, MSG_BAD_MOBILE],
    ['no province', { province: '' }, MSG_BAD_REGION],
    ['no city', { city: ' ' }, MSG_BAD_REGION],
    ['a city of 21', { city: '市'.repeat(21) }, MSG_BAD_REGION],
    ['a district of 21', { town: '区'.repeat(21) }, MSG_BAD_REGION],
    ['no street', { address: '  ' }, MSG_BAD_STREET],
    ['a street of 121', { address: '路'.repeat(121) }, MSG_BAD_STREET],
  ])('%s is refused and nothing is stored', async (_case, change, message) => {
    server = await startTestServer()
    const token = await newMember()
    // `change` has to be spread after ADDRESS, or the valid value would overwrite the bad one.
    expect(await server.call('editMemberCenterAdress', { token, ...ADDRESS, ...change, member_adress_id: '0' })).toMatchObject({ status: 0, msg: message })
    expect(await list(token)).toEqual([])
  })

  it('an empty district and a name of 20 emoji are accepted', async () => {
    server = await startTestServer()
    const token = await newMember()
    // Each emoji takes two UTF-16 units, so this name has a `length` of 40. It passes only if the
    // limit of 20 counts code points.
    expect(await server.call('editMemberCenterAdress', { token, ...ADDRESS, town: '', name: '😀'.repeat(20), member_adress_id: '0' })).toMatchObject({ status: 1 })
  })

  it('the 21st address is refused', async () => {
    server = await startTestServer()
    const token = await newMember()
    for (let i = 0; i < 20; i++) await server.call('editMemberCenterAdress', { token, ...ADDRESS, address: `路${i}号`, member_adress_id: '0' })
    expect(await server.call('editMemberCenterAdress', { token, ...ADDRESS, member_adress_id: '0' })).toMatchObject({ status: 0, msg: MSG_TOO_MANY })
    // The refused address has not pushed out an earlier one.
    expect(await list(token)).toHaveLength(20)
  })

  it('one default after two settings; deleting it leaves none', async () => {
    server = await startTestServer()
    const token = await server.login()
    const [first, second, third] = await list(token)
    await server.call('setMemberAddressDefault', { token, is_default: '1', member_adress_id: String(second.id) })
    await server.call('setMemberAddressDefault', { token, is_default: '1', member_adress_id: String(third.id) })
    const marks = (await list(token)).map((a) => [a.id, a.is_default])
    // The default moves to the front and the rest keep their earlier order. The second address was
    // the default in between, and its '0' shows that a new setting clears the previous one.
    expect(marks).toEqual([[third.id, '1'], [first.id, '0'], [second.id, '0']])
    await server.call('deleteMemberCenterInfo', { token, member_adress_id: String(third.id) })
    // Deleting the default does not promote another address; the member is left without one until
    // the next setting.
    expect((await list(token)).map((a) => a.is_default)).toEqual(['0', '0'])
  })
})

describe('reverse geocoding', () => {
  // The expected objects are partial, so a row passes whether or not a street comes with the
  // district. A distant point is refused instead of being given the nearest centre, however far
  // away.
  it.each<[string, string, object]>([
    ['a point in Nanshan', 'lat=22.54&lng=113.94', { status: 1, data: { province: '广东省', city: '深圳市', district: '南山区' } }],
    ['a point in Chaoyang', 'lat=39.93&lng=116.45', { status: 1, data: { province: '北京市', city: '北京市', district: '朝阳区' } }],
    ['a point far from every centre', 'lat=45.0&lng=90.0', { status: 0, msg: MSG_OUT_OF_AREA }],
    ['a malformed latitude', 'lat=22.5e1&lng=113.9', { status: 0, msg: MSG_OUT_OF_AREA }],
    ['no longitude', 'lat=22.54', { status: 0, msg: MSG_OUT_OF_AREA }],
    ['a latitude past the pole', 'lat=95&lng=113.9', { status: 0, msg: MSG_OUT_OF_AREA }],
  ])('%s', async (_case, query, expected) => {
    server = await startTestServer()
    const reply = await server.app.inject({ method: 'GET', url: `/geo/reverse?${query}` })
    // Refusals also travel with HTTP 200; the outcome is in the `status` field of the body.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject(expected)
  })

  it('the nearest of two centres wins, and the street comes with it', async () => {
    server = await startTestServer()
    const reply = await server.app.inject({ method: 'GET', url: '/geo/reverse?lat=22.525&lng=114.05' })
    // `toEqual` compares the complete answer here, street included.
    expect(reply.json().data).toEqual({ province: '广东省', city: '深圳市', district: '福田区', address: '福华三路168号' })
  })
})
