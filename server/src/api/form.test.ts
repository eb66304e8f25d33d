/*
 * Pins down what parseForm accepts, drops and refuses. Odd but harmless input still yields a
 * result, whereas a body over a limit throws as a whole. Sizes are taken from FORM_LIMITS, so most
 * cases follow a changed limit.
 */
import { describe, expect, it } from 'vitest'
import { FORM_LIMITS, FormLimitError, heaviestAcceptedForm, parseForm } from './form'

describe('parseForm', () => {
  // Each row is a case name, a raw body and the expected fields. For `a[5]=x&a[1]=y` the values
  // are first stored at 5 and 1, and the gaps are closed only after the last field, which gives
  // `['y', 'x']`.
  it.each([
    ['plain fields, + as blank, percent escapes', 'mobile=13800138000&title=%E5%B0%8F%E7%B1%B3+%E5%85%85', { mobile: '13800138000', title: '小米 充' }],
    ['a list of records', 'goods[0][good_id]=5&goods[0][num]=2&goods[1][good_id]=7', { goods: [{ good_id: '5', num: '2' }, { good_id: '7' }] }],
    ['list positions with gaps and out of order', 'a[5]=x&a[1]=y', { a: ['y', 'x'] }],
    ['appended list entries', 'a[]=1&a[]=2', { a: ['1', '2'] }],
    ['a repeated plain field', 'a=1&a=2', { a: ['1', '2'] }],
    ['names beside positions make an object', 'a[0]=x&a[k]=y', { a: { 0: 'x', k: 'y' } }],
    ['a position with a leading zero is a name', 'list[01]=z', { list: { '01': 'z' } }],
    ['unbalanced brackets are part of a plain name', 'a[b=1&a]b=2&a[b]c=3', { 'a[b': '1', 'a]b': '2', 'a[b]c': '3' }],
    ['a field without = is empty; empty parts are skipped', 'a&&b=&=1', { a: '', b: '' }],
    ['a broken escape stays as sent', 'bad=%FF%', { bad: '%FF%' }],
    ['a nested field under a plain value is dropped', 'a=1&a[b]=2', { a: '1' }],
    ['prototype names are dropped wherever they stand', '__proto__[x]=1&constructor=1&a[hasOwnProperty]=1&b[toString][c]=1&ok=1', { ok: '1' }],
  ])('%s', (_case, body, expected) => {
    expect(parseForm(body)).toEqual(expected)
  })

  it('never reaches Object.prototype', () => {
    // The three fields try the name at the root, inside brackets and by way of `constructor`; a
    // fresh object would show the property if any of them got through.
    parseForm('__proto__[polluted]=1&a[__proto__][polluted]=1&constructor[prototype][polluted]=1')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // Joins `count` generated fields with `&`. With 101 times `a[]=1`, the last entry would take
  // position 100 and is refused.
  const fields = (count: number, field: (i: number) => string) => Array.from({ length: count }, (_, i) => field(i)).join('&')
  it.each([
    ['one field too many', fields(FORM_LIMITS.fields + 1, (i) => `f${i}=1`)],
    ['a bracket too deep', 'a[b][c][d][e]=1'],
    ['a list position past the end', `list[${FORM_LIMITS.listLength}]=1`],
    ['too many appended entries', fields(FORM_LIMITS.listLength + 1, () => 'a[]=1')],
  ])('refuses a body with %s as a whole', (_case, body) => {
    expect(() => parseForm(body)).toThrow(FormLimitError)
  })

  it('accepts the limits themselves, and the heaviest accepted body fills them', () => {
    expect(parseForm(`a[b][c][d]=1&list[${FORM_LIMITS.listLength - 1}]=x`)).toEqual({ a: { b: { c: { d: '1' } } }, list: ['x'] })
    const heaviest = heaviestAcceptedForm()
    // With the present limits the body has 1000 fields and about 60,900 ASCII characters, between
    // 90% and 100% of 65,536.
    expect(heaviest.length).toBeLessThanOrEqual(FORM_LIMITS.bodyBytes)
    expect(heaviest.length).toBeGreaterThan(FORM_LIMITS.bodyBytes * 0.9)
    expect(Object.keys(parseForm(heaviest))).toHaveLength(FORM_LIMITS.fields)
  })
})
