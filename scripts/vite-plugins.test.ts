/*
 * Runs the build plugins and the compiled-in constants against small client folders made for each
 * test. The plugins go through real Vite builds that keep their output in memory, so their hooks
 * run in Vite's own order. Each test stores its folder in the shared `root`, which the hook after
 * it deletes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, dirname, join } from 'node:path'
import { build } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import type { RolldownOutput } from 'rolldown'
import { clientDefines, clientVersion, fontsAsFiles, screenFilesBelow, uniqueScreens } from './vite-plugins'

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

  // `configFile: false` keeps any Vite configuration out. No Vue plugin is needed: `main.ts`
  // imports no screen, and `uniqueScreens` finds the files on disk by name.
  const buildIn = (dir: string) =>
    build({ root: dir, configFile: false, logLevel: 'silent', plugins: [uniqueScreens()], build: { write: false } })

  it('stops when two screen files share a name, naming both', async () => {
    const dir = client(['src/user/login.screen.vue', 'src/shop/deep/login.screen.vue', 'src/user/regist.screen.vue'])
    expect(screenFilesBelow(join(dir, 'src'), dir)).toEqual(['src/shop/deep/login.screen.vue', 'src/user/login.screen.vue', 'src/user/regist.screen.vue'])
    // Turns the rejection into its message; a build that succeeds gives null, which fails the
    // expectations below.
    const failure = await buildIn(dir).then(() => null, (error: Error) => error.message)
    expect(failure).toContain('screen "login" is defined by 2 files')
    // The plugin names files from the folder above the client's, so here the paths begin with the
    // temporary folder's name, unlike the list above, which is relative to `dir`.
    const folder = basename(dir)
    expect(failure).toContain(`${folder}/src/shop/deep/login.screen.vue, ${folder}/src/user/login.screen.vue`)
  })

  it('goes ahead when every screen has a name of its own', async () => {
    await expect(buildIn(client(['src/user/login.screen.vue', 'src/user/regist.screen.vue']))).resolves.toBeDefined()
  })

  it("writes the version of package.json and the names of the client's screen files into the client", () => {
    // Stands for the repository root this time, with `package.json` on top and the client below
    // it.
    root = mkdtempSync(join(tmpdir(), 'tavrel-version-'))
    writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'x', version: '2.3.1' }))
    // `login.ts` shares its name with a screen but lacks the suffix, so it must not add an entry.
    for (const file of ['client/src/user/login.screen.vue', 'client/src/shop/deep/cmdshare.screen.vue', 'client/src/user/login.ts']) {
      mkdirSync(dirname(join(root, file)), { recursive: true })
      writeFileSync(join(root, file), '')
    }
    expect(clientVersion(root)).toBe('2.3.1')
    // The values are source text, hence the inner quotes. `cmdshare` comes first because the paths
    // are sorted, and `shop` precedes `user`.
    expect(clientDefines(root)).toEqual({ __APP_VERSION__: '"2.3.1"', __SCREEN_NAMES__: '["cmdshare","login"]' })
  })

  it('moves a font embedded in a style sheet to a file of its own beside it, once for every sheet that embeds it', async () => {
    // The plugin never parses the font, so any bytes will do; it names the file by their hash.
    const font = Buffer.from('wOF2 a font of its own')
    const face = (family: string) =>
      `@font-face{font-family:${family};src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2")}`
    const dir = client([])
    // The lazy import puts `b.css` into a chunk of its own, which gives the build two style
    // sheets.
    writeFileSync(join(dir, 'src/main.ts'), "import './a.css'\nimport('./lazy')\n")
    writeFileSync(join(dir, 'src/lazy.ts'), "import './b.css'\n")
    writeFileSync(join(dir, 'src/a.css'), `${face('a')}.a{color:red}`)
    writeFileSync(join(dir, 'src/b.css'), `${face('b')}.b{color:blue}`)
    const built = (await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [fontsAsFiles()],
      build: { write: false, assetsInlineLimit: 0 },
    })) as RolldownOutput | RolldownOutput[]
    // Vite's `build` may return one output or an array of them.
    const output = Array.isArray(built) ? built[0] : built
    const assets = output.output.filter((file) => file.type === 'asset')
    const fonts = assets.filter((file) => file.fileName.endsWith('.woff2'))
    const sheets = assets.filter((file) => file.fileName.endsWith('.css')).map((file) => String(file.source))
    // Two sheets embed the same bytes under different families, yet one file is expected: equal
    // bytes give an equal hash, and so the same name in the same folder.
    expect(fonts.map((file) => Buffer.from(file.source as Uint8Array).toString())).toEqual([font.toString()])
    const name = fonts[0].fileName.split('/').pop()
    expect(sheets).toHaveLength(2)
    for (const sheet of sheets) {
      expect(sheet).not.toContain('data:font')
      // The address is relative to the sheet, so it holds wherever the assets folder is served.
      expect(sheet).toContain(`url(./${name})`)
    }
  })
})
