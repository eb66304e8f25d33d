// How much the first screen costs to load: the JavaScript and CSS that the page's entry pulls in (the entry and
// its static imports), plus the lazy chunks of the main screen and of tab 1 (its header and its content screen),
// each counted once, gzip-compressed. Exits with 1 when over budget.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { CLIENT_DIST, ensureClientBuilt } from '../scripts/client-build'

export const BUDGET = { js: 80 * 1024, css: 40 * 1024 }

/** Screens whose lazy chunks the first screen loads: the main screen, tab 1's header and its content. */
const FIRST_SCREEN_SOURCES = ['src/core/shell/index.screen.vue', 'src/core/shell/HeaderScreen.vue', '/recommend.screen.vue']

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

/** Script and style files the built index.html names itself (entry, preloads, style sheets). */
export function filesOfIndexHtml(html: string): string[] {
  const files: string[] = []
  const tag = /<(script|link)\b([^>]*)>/gi
  for (const [, name, attrs] of html.matchAll(tag)) {
    const attr = (key: string) => new RegExp(`\\b${key}\\s*=\\s*"([^"]*)"`, 'i').exec(attrs)?.[1]
    const address = name.toLowerCase() === 'script' ? attr('src') : attr('href')
    if (!address) continue
    const rel = attr('rel')?.toLowerCase()
    if (name.toLowerCase() === 'link' && rel !== 'stylesheet' && rel !== 'modulepreload') continue
    if (/^[a-z]+:|^\/\//i.test(address)) continue // another host's file is not part of this build
    files.push(address.replace(/^\.?\//, ''))
  }
  return files
}

/** A chunk's file, its CSS and the files of its static imports, followed through the manifest. */
export function staticClosure(manifest: Manifest, keys: string[]): string[] {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  keys.forEach(visit)
  return [...files]
}

function manifestKeysFor(manifest: Manifest, sources: string[]): { found: string[]; missing: string[] } {
  const found: string[] = []
  const missing: string[] = []
  for (const source of sources) {
    const key = Object.keys(manifest).find((name) => name === source || (source.startsWith('/') && name.endsWith(source)))
    if (key) found.push(key)
    else missing.push(source)
  }
  return { found, missing }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

async function main() {
  await ensureClientBuilt()
  const html = readFileSync(join(CLIENT_DIST, 'index.html'), 'utf8')
  const manifestFile = join(CLIENT_DIST, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) throw new Error('the client build wrote no manifest (build.manifest in vite.config.ts)')
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest

  const entryFiles = filesOfIndexHtml(html)
  const entryKeys = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  const { found, missing } = manifestKeysFor(manifest, FIRST_SCREEN_SOURCES)
  for (const source of missing) console.log(`note: no chunk for ${source} in this build`)
  const files = [...new Set([...entryFiles, ...staticClosure(manifest, [...entryKeys, ...found])])]

  const totals = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } }
  const rows: string[] = []
  for (const file of files.sort()) {
    const kind = file.endsWith('.css') ? 'css' : file.endsWith('.js') ? 'js' : null
    if (!kind) continue
    const content = readFileSync(join(CLIENT_DIST, file))
    const gzip = gzipSync(content, { level: 9 }).length
    totals[kind].raw += content.length
    totals[kind].gzip += gzip
    rows.push(`  ${file.padEnd(48)} ${kb(content.length).padStart(10)} ${kb(gzip).padStart(10)} gzip`)
  }
  console.log('First screen: files loaded')
  console.log(rows.join('\n'))
  let over = false
  for (const kind of ['js', 'css'] as const) {
    const { raw, gzip } = totals[kind]
    const fits = gzip <= BUDGET[kind]
    over ||= !fits
    console.log(
      `${kind === 'js' ? 'JavaScript' : 'CSS'}: ${kb(gzip)} gzip (${kb(raw)} raw), budget ${kb(BUDGET[kind])}: ${fits ? 'within' : 'OVER'}`,
    )
  }
  process.exitCode = over ? 1 : 0
}

if (process.argv[1]?.endsWith('first-screen.ts')) {
  main().catch((error: unknown) => {
    console.error((error as Error).message)
    process.exit(1)
  })
}
