import { describe, expect, it } from 'vitest'
import { screenFileClashes, screenFileTable, screenNameOf } from './screen-files'
import { screenFilePaths, screenTable } from './screen-table'
import { resolveScreen } from './screens'

describe('screen files', () => {
  it.each([
    ['client/src/user/login.screen.vue', 'login'],
    ['../shop/recommend/recommend.screen.vue', 'recommend'],
    ['user-center.screen.vue', 'user-center'],
  ])('%s is screen %s', (path, name) => {
    expect(screenNameOf(path)).toBe(name)
  })

  // The columns are paths, reserved header names and expected reports. Files are sorted within a
  // report, so shop/x comes before user whatever the input order. Names are compared whole, so
  // login and x-login do not clash.
  it.each<[string, string[], string[], string[]]>([
    ['distinct names', ['a/login.screen.vue', 'b/regist.screen.vue'], [], []],
    ['one name in two folders', ['user/login.screen.vue', 'shop/x/login.screen.vue'], [], ['screen "login" is defined by 2 files: shop/x/login.screen.vue, user/login.screen.vue']],
    ['a name like a header screen', ['points/faq-header.screen.vue'], ['faq-header'], ['screen "faq-header" is a header screen; points/faq-header.screen.vue may not take its name']],
    ['names that only share an end', ['a/login.screen.vue', 'a/x-login.screen.vue'], ['x-login-header'], []],
  ])('%s', (_case, paths, reserved, clashes) => {
    expect(screenFileClashes(paths, reserved)).toEqual(clashes)
  })

  it('the table refuses a clash naming both files, and keys the rest by screen name', () => {
    expect(() => screenFileTable({ 'user/login.screen.vue': 1, 'shop/login.screen.vue': 2 })).toThrow(
      /"login" is defined by 2 files: shop\/login\.screen\.vue, user\/login\.screen\.vue/,
    )
    expect(screenFileTable({ 'user/login.screen.vue': 1, 'shop/cmdshare.screen.vue': 2 })).toEqual({ login: 1, cmdshare: 2 })
  })
})

describe('the screen registry of this build', () => {
  // The last two names exist on every plain object through its prototype; the lookups use a Map, a
  // Set and Object.hasOwn, so they find no loader.
  it.each<[string, boolean]>([
    ['login', true],
    ['recommend', true],
    ['user-center-header', true],
    ['no-such-screen', false],
    ['toString', false],
    ['__proto__', false],
  ])('%s has a loader: %s', (name, found) => {
    expect(typeof resolveScreen(name) === 'function').toBe(found)
  })

  // The table leaves out index and recommend, so they are added back before comparing. A name
  // missing from the build's list would resolve to null despite its file, and a surplus one would
  // get a loader that rejects.
  it('the names the build writes in are the screen files: the two of the first screen and the table of the rest', () => {
    expect([...__SCREEN_NAMES__].sort()).toEqual([...Object.keys(screenTable), 'index', 'recommend'].sort())
  })
})

describe('screen folders', () => {
  it('every screen file sits in a folder of its own name', () => {
    const misplaced = screenFilePaths.filter((path) => path.split('/').at(-2) !== screenNameOf(path))
    expect(screenFilePaths).toContain('client/src/core/index/index.screen.vue')
    expect(misplaced).toEqual([])
  })
})
