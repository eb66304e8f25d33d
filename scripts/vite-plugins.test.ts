import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, dirname, join } from 'node:path'
import { build } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { clientDefines, clientVersion, screenFilesBelow, uniqueScreens } from './vite-plugins'

describe('the client build', () => {
  let root = ''
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  /** A client folder with the given files (screen files hold an empty component). */
  function client(files: string[]): string {
    root = mkdtempSync(join(tmpdir(), 'tavrel-screens-'))
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true })
      writeFileSync(join(root, path), text)
    }
    write('index.html', '<!doctype html><div id="app"></div><script type="module" src="./src/main.ts"></script>\n')
    write('src/main.ts', 'export {}\n')
    for (const file of files) write(file, '<template><p>x</p></template>\n')
    return root
  }

  const buildIn = (dir: string) =>
    build({ root: dir, configFile: false, logLevel: 'silent', plugins: [uniqueScreens()], build: { write: false } })

  it('stops when two screen files share a name, naming both', async () => {
    const dir = client(['src/user/login.screen.vue', 'src/shop/deep/login.screen.vue', 'src/user/regist.screen.vue'])
    expect(screenFilesBelow(join(dir, 'src'), dir)).toEqual(['src/shop/deep/login.screen.vue', 'src/user/login.screen.vue', 'src/user/regist.screen.vue'])
    const failure = await buildIn(dir).then(() => null, (error: Error) => error.message)
    expect(failure).toContain('screen "login" is defined by 2 files')
    const folder = basename(dir)
    expect(failure).toContain(`${folder}/src/shop/deep/login.screen.vue, ${folder}/src/user/login.screen.vue`)
  })

  it('goes ahead when every screen has a name of its own', async () => {
    await expect(buildIn(client(['src/user/login.screen.vue', 'src/user/regist.screen.vue']))).resolves.toBeDefined()
  })

  it('writes the version of package.json into the client', () => {
    root = mkdtempSync(join(tmpdir(), 'tavrel-version-'))
    writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'x', version: '2.3.1' }))
    expect(clientVersion(root)).toBe('2.3.1')
    expect(clientDefines(root)).toEqual({ __APP_VERSION__: '"2.3.1"' })
  })
})
