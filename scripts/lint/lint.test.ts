// The lint's boundary rules, run through the project's own configuration on small files placed where real ones
// would live.
import { beforeAll, describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { ROOT } from '../client-build'

/**
 * One instance serves every case below. With `cwd` at the root, a relative path such as
 * `client/src/shop/x.ts` is matched against the project's configuration as if the file lay there;
 * `lintText` takes the code as a string, so nothing has to exist on disk.
 */
const eslint = new ESLint({ cwd: ROOT })

// The first file linted loads the parsers and plugins, which takes seconds on a machine busy with the other tests.
beforeAll(() => eslint.lintText('\n', { filePath: 'client/src/main.ts' }), 60_000)

/**
 * Compared by exact equality with the reported rule id. After a rename, the cases expecting `[]`
 * would still pass, and only those expecting a problem would fail.
 */
const BOUNDARY = 'tavrel/import-boundaries'
/**
 * A rule of ESLint itself, hence no plugin prefix.
 */
const GLOBALS = 'no-restricted-globals'

/** The boundary problems of a file (other rules, unused imports say, are not what these cases are about). */
async function problems(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, so the first element is the whole answer.
  const [result] = await eslint.lintText(code, { filePath })
  // A syntax error carries no rule id. It is kept under `parse: `, or code that never parsed would
  // satisfy a case expecting `[]`. Severity is not looked at, and repeated reports stay separate
  // entries.
  return result.messages
    .map((message) => message.ruleId ?? `parse: ${message.message}`)
    .filter((rule) => rule === BOUNDARY || rule === GLOBALS || rule.startsWith('parse: '))
}

describe('import boundaries', () => {
  // Each row holds title, path, code and expected rule ids. Imports are relative to the path:
  // `../mall/float` from `client/src/points/x.ts` means `client/src/mall/float`, another feature,
  // whereas `./points/y` from `client/src/user/shop/x.ts` stays inside `user`.
  it.each<[string, string, string, string[]]>([
    ['a feature imports another', 'client/src/shop/recommend/x.ts', "import { createLogin } from '../../user/login'", [BOUNDARY]],
    ['at any depth', 'client/src/points/x.ts', "export { floatCredit } from '../mall/float'", [BOUNDARY]],
    ['by a lazy import', 'client/src/user/x.ts', "export const load = () => import('../shop/goods')", [BOUNDARY]],
    ['a feature imports core and platform', 'client/src/shop/x.ts', "import { toLogin } from '../core/utils'\nimport type { Log } from '../platform/log/definitions'", []],
    ['a folder of its own named like a feature', 'client/src/user/shop/x.ts', "import { a } from './points/y'", []],
    ['a test follows a road across features', 'client/src/points/x.test.ts', "import { createLogin } from '../user/login'", []],
    ['core imports a feature', 'client/src/core/utils/x.ts', "import { goodsRowView } from '../../shop/recommend/goods-view'", [BOUNDARY]],
    ['core globs over the features', 'client/src/core/x.ts', "export const all = import.meta.glob('../**/*.screen.vue')", [BOUNDARY]],
    ['the screen registry globs over the features', 'client/src/core/screens.ts', "export const all = import.meta.glob('../**/*.screen.vue')", []],
    ['and so does its table of later screens', 'client/src/core/screen-table.ts', "export const all = import.meta.glob('../**/*.screen.vue')", []],
    ['core globs over its own folder', 'client/src/core/x.ts', "export const all = import.meta.glob('./shell/*.vue')", []],
    ['the platform imports core', 'client/src/platform/windows/x.ts', "import { W } from '../../core/navigation/ids'", [BOUNDARY]],
    ['a view imports another feature', 'client/src/user/x.screen.vue', "<script setup lang=\"ts\">\nimport { floatCredit } from '../points/float-credit'\n</script>\n<template><p>{{ floatCredit(1) }}</p></template>\n", [BOUNDARY]],
    ['the server imports client code', 'server/src/x.ts', "import { passwordDigest } from '../../client/src/user/password-digest'", [BOUNDARY]],
    ['the client imports server code', 'client/src/user/x.ts', "import { digest } from '../../../server/src/security/digest'", [BOUNDARY]],
    ['a client test imports server code', 'client/src/user/x.test.ts', "import { digest } from '../../../server/src/security/digest'", [BOUNDARY]],
    ['a core test imports a feature', 'client/src/core/x.test.ts', "import { createLogin } from '../user/login'", [BOUNDARY]],
    ['a repository imports db.ts, which makes the repositories', 'server/src/repositories/x.ts', "import type { Repositories } from '../db'", [BOUNDARY]],
    ['a repository stands on the database handle', 'server/src/repositories/x.ts', "import type { Db } from '../sqlite'\nimport { migrations } from '../schema'", []],
    ['a rule imports the API', 'server/src/account/x.ts', "import type { ActionContext } from '../api/context'", [BOUNDARY]],
    ['a rule imports a page', 'server/src/withdrawals/x.ts', "import { invitePage } from '../invitations/invite-page'", [BOUNDARY]],
    ['the settings import the API', 'server/src/settings.ts', "import { actions } from './api/actions'", [BOUNDARY]],
    ['db.ts imports a rule', 'server/src/db.ts', "import { consumeCheckCode } from './account/check-codes'", [BOUNDARY]],
    ['a page imports the rules and the services type', 'server/src/invitations/invite-page.ts', "import { inviterOfCode } from './invite-codes'\nimport type { ApiServices } from '../services'", []],
    ['a server test imports what it tests', 'server/src/repositories/x.test.ts', "import { createRepositories } from '../db'", []],
  ])('%s (%s)', async (_case, file, code, expected) => {
    // The whole list must match, so a rule reporting one import twice fails the case too.
    expect(await problems(file, `${code}\n`)).toEqual(expected)
  })
})

// The same `localStorage` read is reported in `shop` and allowed in `platform/storage`. The
// `location` parameter row guards against matching by name alone: a local binding hides the
// global.
describe('browser globals outside the platform layer', () => {
  // The title is made of path and code, since some paths occur in more than one row.
  it.each<[string, string, string[]]>([
    ['client/src/shop/x.ts', "export const read = () => localStorage.getItem('k')", [GLOBALS]],
    ['client/src/core/utils/x.ts', 'export const here = () => window.location.href', [GLOBALS]],
    ['client/src/core/utils/x.ts', "export const el = () => globalThis.document.getElementById('a')", [GLOBALS]],
    ['client/src/user/x.ts', 'export const later = (f: () => void) => setTimeout(f, 10)', [GLOBALS]],
    ['client/src/user/x.screen.vue', "<script setup lang=\"ts\">\nconst go = () => history.back()\n</script>\n<template><p @click=\"go\">x</p></template>\n", [GLOBALS]],
    ['client/src/platform/storage/x.ts', "export const read = () => localStorage.getItem('k')", []],
    ['client/src/main.ts', 'export const origin = location.origin', []],
    ['client/src/user/x.ts', 'export const f = (location: string) => location.length', []],
    ['client/src/core/lists/x.test.ts', "export const el = () => document.createElement('div')", []],
  ])('%s: %s', async (file, code, expected) => {
    // `window.location.href` must give a single entry: `window` is the global there, `location`
    // merely a property of it.
    expect(await problems(file, `${code}\n`)).toEqual(expected)
  })
})
