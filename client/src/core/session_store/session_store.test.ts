/*
 * Checks the user accessors against an in-memory test platform, comparing what a getter returns
 * with the raw text left in the store. Most cases follow one path: plant or write a value, call an
 * accessor, then look at the store, the log lines or the listener calls. Damaged JSON, wrong
 * shapes and blank values get their own rows, because the accessors turn them into empty results
 * instead of throwing. Each test builds its own platform through setup, so no stored value carries
 * over.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../platform/testing'
import { createUserStore, readJsonList } from './index'
import { KEY_CAR_DATA, KEY_INVITE_DATA, KEY_REAL_NAME, KEY_SEARCH_HISTORY, KEY_USER_DATA, KEY_USER_VIP_DATA } from './keys'

/**
 * The initial texts go straight into the backing store and bypass the setters, which is how a test
 * can plant text that no setter would write.
 */
function setup(initial: Record<string, string> = {}) {
  const tp = createTestPlatform()
  for (const [key, value] of Object.entries(initial)) tp.store.set(key, value)
  return { tp, user: createUserStore(tp.platform.store, tp.platform.log) }
}

/**
 * The empty payment_account serves the case of a field that exists but is blank.
 */
const member = { token: 't1', vip_level: '2', mobile: '13800138000', payment_account: '', nick_name: '小李', head_img: '' }

describe('user record', () => {
  it('setValueItem replaces an existing field and keeps the others', () => {
    const { tp, user } = setup()
    user.setValue(member)
    user.setValueItem({ nick_name: '老李' })
    expect(JSON.parse(tp.store.get(KEY_USER_DATA)!)).toEqual({ ...member, nick_name: '老李' })
  })

  it('setValueItem with a field the record lacks leaves the record unchanged and logs it', () => {
    const { tp, user } = setup()
    user.setValue(member)
    const before = tp.store.get(KEY_USER_DATA)
    user.setValueItem({ nickname: '老李' })
    // The raw text is compared, so even a rewrite with another field order would fail here.
    expect(tp.store.get(KEY_USER_DATA)).toBe(before)
    expect(tp.logLines).toContain('找不到键：nickname')
  })

  it('setValueItem over a damaged record does not overwrite it', () => {
    // The cut-off text does not parse, so the record reads as {}; token is then no existing field
    // and nothing is written over the damaged text.
    const { tp, user } = setup({ [KEY_USER_DATA]: '{"token":' })
    user.setValueItem({ token: 'x' })
    expect(tp.store.get(KEY_USER_DATA)).toBe('{"token":')
  })

  // A stored value of undefined means that the key is absent. In the last row the list [1,2] has
  // an element at '0', but isRecord refuses lists, so the answer is '' and not 1.
  it.each<[string, string | undefined, string, unknown]>([
    ['vip_level before any login', undefined, 'vip_level', ''],
    ['a present field', JSON.stringify(member), 'mobile', '13800138000'],
    ['an absent field', JSON.stringify(member), 'email', ''],
    ['an empty field', JSON.stringify(member), 'payment_account', ''],
    ['a field that is 0', '{"vip_level":0}', 'vip_level', ''],
    ['a field that is false', '{"vip":false}', 'vip', ''],
    ['a field that is the text "0"', '{"vip_level":"0"}', 'vip_level', '0'],
    ['damaged JSON', '{"vip_level":"3"', 'vip_level', ''],
    ['JSON that is no record', '[1,2]', '0', ''],
  ])('getValueItem: %s', (_case, stored, field, expected) => {
    const { user } = setup(stored === undefined ? {} : { [KEY_USER_DATA]: stored })
    expect(user.getValueItem(field)).toBe(expected)
  })

  it('record listeners hear a whole write and a field write, not a field the record lacks, and stop when let go', () => {
    const { user } = setup()
    const heard: string[] = []
    // The handler reads the name at the moment it is called, so the collected values also prove
    // that the store is written before handlers run.
    const stop = user.onRecordChange(() => heard.push(String(user.getValueItem('nick_name'))))
    user.setValue(member)
    user.setValueItem({ nick_name: '老李' })
    // This key has no underscore, so it matches no field: nothing is written and the handler stays
    // silent.
    user.setValueItem({ nickname: '小王' })
    stop()
    user.setValueItem({ nick_name: '老王' })
    expect(heard).toEqual(['小李', '老李'])
  })

  it('getValue is the stored text, or empty', () => {
    const { user } = setup()
    expect(user.getValue()).toBe('')
    user.setValue(member)
    expect(JSON.parse(user.getValue())).toEqual(member)
  })
})

describe('session', () => {
  it('an expiry sets the flag to "false" and keeps the token until the next login', () => {
    const { user } = setup()
    expect(user.getIsLogined()).toBe('')
    user.setIsLogined('true')
    user.setToken('t1')
    // The boolean is stored as the text "false". Changing the flag touches no other key, so the
    // token written before it remains.
    user.setIsLogined(false)
    expect(user.getIsLogined()).toBe('false')
    expect(user.getToken()).toBe('t1')
  })

  it('getToken is empty before any login', () => {
    expect(setup().user.getToken()).toBe('')
  })
})

describe('setKeyItem', () => {
  // The first three rows fail on the value and the last one on the key. All start with a text
  // under KEY_REAL_NAME, which must survive.
  it.each<[string, string, unknown]>([
    ['empty text', KEY_REAL_NAME, ''],
    ['0', KEY_REAL_NAME, 0],
    ['absent value', KEY_REAL_NAME, undefined],
    ['empty key', '', '张三'],
  ])('%s leaves the old value in place and logs "params invalid"', (_case, key, value) => {
    const { tp, user } = setup({ [KEY_REAL_NAME]: '李四' })
    user.setKeyItem(key, value)
    expect(tp.store.get(KEY_REAL_NAME)).toBe('李四')
    // This guards the empty-key row: nothing may be stored under an empty name.
    expect(tp.store.has('')).toBe(false)
    expect(tp.logLines).toContain('params invalid')
  })

  it.each<[unknown, string]>([
    ['张三', '张三'],
    [12, '12'],
    [{ a: 1 }, '{"a":1}'],
  ])('stores %j as %s', (value, expected) => {
    const { user } = setup()
    user.setKeyItem(KEY_REAL_NAME, value)
    expect(user.getKeyItem(KEY_REAL_NAME)).toBe(expected)
  })

  it('getKeyItem of an absent key is empty', () => {
    expect(setup().user.getKeyItem('nothing')).toBe('')
  })
})

describe('JSON keys', () => {
  it.each<[string, string, (u: ReturnType<typeof setup>['user']) => unknown, unknown]>([
    ['vip data damaged', KEY_USER_VIP_DATA, (u) => u.getVipData(), ''],
    ['invite data damaged', KEY_INVITE_DATA, (u) => u.getInviteData(), ''],
    ['car goods damaged', KEY_CAR_DATA, (u) => u.getCarGood(), []],
  ])('%s reads as empty', (_case, key, read, expected) => {
    const { user } = setup({ [key]: '{broken' })
    expect(read(user)).toEqual(expected)
  })

  it('setVipData stores only records', () => {
    const { tp, user } = setup()
    user.setVipData('level 3')
    // A list is also of type 'object', so it takes the Array.isArray test in isRecord to refuse
    // it.
    user.setVipData([1])
    expect(tp.store.has(KEY_USER_VIP_DATA)).toBe(false)
    user.setVipData({ level: 3, status: 1 })
    expect(user.getVipData()).toEqual({ level: 3, status: 1 })
  })

  // The second row passes text that is already JSON. It is stored without another round of
  // quoting, so it reads back as a record just like the first.
  it.each<[unknown, string, unknown]>([
    [{ code: 'AB12' }, '{"code":"AB12"}', { code: 'AB12' }],
    ['{"code":"CD34"}', '{"code":"CD34"}', { code: 'CD34' }],
  ])('setInviteData(%j) stores %s', (value, stored, read) => {
    const { tp, user } = setup()
    user.setInviteData(value)
    expect(tp.store.get(KEY_INVITE_DATA)).toBe(stored)
    expect(user.getInviteData()).toEqual(read)
  })

  it('setCarGood stores lists and the empty text clears them', () => {
    const { user } = setup()
    user.setCarGood([{ good_id: 1 }])
    expect(user.getCarGood()).toEqual([{ good_id: 1 }])
    // The empty text removes the key, and an absent key then reads as an empty list.
    user.setCarGood('')
    expect(user.getCarGood()).toEqual([])
  })

  it('getCarGood of a stored record that is no list is an empty list', () => {
    expect(setup({ [KEY_CAR_DATA]: '{"good_id":1}' }).user.getCarGood()).toEqual([])
  })

  it('category data is stored as JSON and read as its text', () => {
    const { user } = setup()
    expect(user.getCategoryData()).toBe('')
    user.setCategoryData([{ id: 1, name: '女装' }])
    // Unlike the other JSON getters tested here, this one hands back the text unparsed.
    expect(user.getCategoryData()).toBe('[{"id":1,"name":"女装"}]')
  })

  it('osType is absent until written', () => {
    const { user } = setup()
    expect(user.getOsType()).toBeUndefined()
    user.setOsType('iOS')
    expect(user.getOsType()).toBe('iOS')
  })

  // In the third row 3 and null are dropped and the text is kept. An object with the key "0" is no
  // list, so it gives an empty result.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['["杯子","雨伞"]', ['杯子', '雨伞']],
    ['["杯子",3,null]', ['杯子']],
    ['{"0":"杯子"}', []],
    ['[杯子', []],
  ])('readJsonList of %s', (stored, expected) => {
    const { tp } = setup(stored === undefined ? {} : { [KEY_SEARCH_HISTORY]: stored })
    expect(readJsonList(tp.platform.store, KEY_SEARCH_HISTORY)).toEqual(expected)
  })
})
