// What the first screen costs, as Chromium fetches it: a cold start (empty cache) of a logged-in member on a
// mid-range phone (4× CPU slowdown, Fast 3G), until the home list's rows are painted. Counts every script, style
// sheet and font fetched until then (gzip size of each, and the bytes on the wire as sent), prints the start's
// timeline, and compares with the targets. Then the pictures of the rows in sight: when the last of them was painted
// (the task after the frame that follows its load) and their bytes; and the chunks fetched after the rows, which
// must not hold those pictures up. Timing never fails the run.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { CLIENT_DIST, ensureClientBuilt } from '../scripts/client-build'
import { launchPhone, loginByApi, startStack } from '../e2e/harness'
import { FAST_3G, kb, median, ms, verdict } from './measure'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const PHONE_CPU = 4
const TARGET = { js: 60 * 1024, css: 30 * 1024, wire: 110 * 1024, rowsPainted: 4000, picturesPainted: 3500, pictureBytes: 40 * 1024 }

type FetchKind = 'page' | 'script' | 'style' | 'font' | 'api' | 'picture' | 'other'

interface Fetched {
  path: string
  /** The resource timing's initiator type ("navigation", "script", "img", …). */
  initiator: string
  start: number
  end: number
  /** Bytes on the wire, headers included. */
  transfer: number
  /** Body as sent (compressed when the server compressed it) and as read. */
  encoded: number
  decoded: number
}

interface StartRecord {
  fetched: Fetched[]
  firstPaint: number
  rowsPainted: number
  splashGone: number
  picturesPainted: number
  /** Addresses of the pictures of the rows in sight. */
  pictures: string[]
  searchSent: number
  searchAnswered: number
}

/** The kind of a fetched address of this server. */
function kindOf(path: string, initiator: string): FetchKind {
  if (/\.js$/.test(path)) return 'script'
  if (/\.css$/.test(path)) return 'style'
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font'
  if (path.startsWith('/api')) return 'api'
  if (path.startsWith('/img/') || initiator === 'img') return 'picture'
  if (initiator === 'navigation') return 'page'
  return 'other'
}

// Installed before the page's own scripts: notes when the first rows of the home list were painted (the task after
// the frame that laid them out), when the splash went, and when the pictures of the rows in sight were all painted
// (the task after the frame that follows the last one's load).
const WATCH = `(() => {
  const notes = (window.__firstScreen = { rowsPainted: 0, splashGone: 0, picturesPainted: 0, pictures: [] })
  const afterPaint = (note) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => { if (!notes[note]) notes[note] = performance.now() }
    requestAnimationFrame(() => channel.port2.postMessage(null))
  }
  const ROW_PICTURE = '[data-window="recommend"] [data-test="goods-row"] img'
  const inSight = (img) => {
    const box = img.getBoundingClientRect()
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
  }
  let rowsSeen = false
  let splashSeen = false
  let picturesSeen = false
  const checkPictures = () => {
    if (!rowsSeen || picturesSeen) return
    const shown = [...document.querySelectorAll(ROW_PICTURE)].filter(inSight)
    const goods = (img) => img.currentSrc.includes('/img/')
    if (shown.length === 0 || !shown.every((img) => goods(img) && img.complete && img.naturalWidth > 0)) return
    picturesSeen = true
    notes.pictures = shown.map((img) => img.currentSrc)
    afterPaint('picturesPainted')
  }
  // On the document: a load event never reaches the window.
  document.addEventListener('load', (event) => { if (event.target instanceof HTMLImageElement) checkPictures() }, true)
  new MutationObserver(() => {
    if (!rowsSeen && document.querySelector('[data-window="recommend"] [data-test="goods-title"]')) {
      rowsSeen = true
      afterPaint('rowsPainted')
      requestAnimationFrame(checkPictures)
    }
    if (document.getElementById('splash')) splashSeen = true
    else if (splashSeen && !notes.splashGone) notes.splashGone = performance.now()
  }).observe(document, { childList: true, subtree: true })
})()`

async function coldStart(baseUrl: string, storage: Record<string, string>): Promise<StartRecord> {
  const phone = await launchPhone(baseUrl, { open: false, storage })
  try {
    const { page } = phone
    const cdp = await phone.context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...FAST_3G })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU })
    await page.addInitScript(WATCH)
    await page.goto(baseUrl, { waitUntil: 'commit' })
    const noted = (what: 'rowsPainted' | 'splashGone' | 'picturesPainted') =>
      page.waitForFunction(
        (key) => ((window as unknown as { __firstScreen?: Record<string, number> }).__firstScreen?.[key] ?? 0) > 0,
        what,
        { timeout: 60_000, polling: 100 },
      )
    await noted('rowsPainted')
    await noted('splashGone')
    await noted('picturesPainted')
    // What loads after the rows (dialogs, the share sheet): shown apart, not counted.
    await page.waitForTimeout(3000)
    return (await page.evaluate(() => {
      const notes = (window as unknown as { __firstScreen: { rowsPainted: number; splashGone: number; picturesPainted: number; pictures: string[] } })
        .__firstScreen
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[]
      const fetched = entries.map((entry) => {
        const url = new URL(entry.name, location.href)
        return {
          path: url.origin === location.origin ? url.pathname + url.search : url.href,
          initiator: entry.initiatorType,
          start: entry.startTime,
          end: entry.responseEnd,
          transfer: entry.transferSize,
          encoded: entry.encodedBodySize,
          decoded: entry.decodedBodySize,
        }
      })
      const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? 0
      const search = entries.find((entry) => entry.name.includes('act=searchGoodByTitle'))
      return {
        fetched,
        firstPaint: paint,
        rowsPainted: notes.rowsPainted,
        splashGone: notes.splashGone,
        picturesPainted: notes.picturesPainted,
        pictures: notes.pictures.map((address) => {
          const url = new URL(address)
          return url.origin === location.origin ? url.pathname + url.search : url.href
        }),
        searchSent: search?.startTime ?? 0,
        searchAnswered: search?.responseEnd ?? 0,
      }
    })) as StartRecord
  } finally {
    await phone.close()
  }
}

/** Gzip size of a built file, as the server's compression would make it at best. */
function gzipOfBuilt(path: string): number | null {
  const file = join(CLIENT_DIST, path.replace(/^\/+/, '').split('?')[0])
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : null
}

interface StartFigures {
  js: number
  css: number
  wire: number
  pictureBytes: number
  laterChunks: number
  laterBytes: number
}

function report(record: StartRecord): StartFigures {
  const fetched = record.fetched.map((entry) => ({ ...entry, kind: kindOf(entry.path, entry.initiator) }))
  const before = fetched.filter((entry) => entry.start < record.rowsPainted).sort((a, b) => a.start - b.start)
  const after = fetched.filter((entry) => entry.start >= record.rowsPainted)
  const totals = { js: 0, css: 0, font: 0, wire: 0, pictures: 0 }
  const counts = { script: 0, style: 0, font: 0 }
  console.log(`  ${'fetched until the rows were painted'.padEnd(46)} ${'start'.padStart(8)} ${'end'.padStart(8)} ${'wire'.padStart(9)} ${'gzip'.padStart(9)}`)
  for (const entry of before) {
    const gzip = entry.kind === 'script' || entry.kind === 'style' || entry.kind === 'font' ? gzipOfBuilt(entry.path) : null
    if (entry.kind === 'script') totals.js += gzip ?? entry.encoded
    if (entry.kind === 'style') totals.css += gzip ?? entry.encoded
    if (entry.kind === 'font') totals.font += entry.encoded
    if (entry.kind === 'script' || entry.kind === 'style' || entry.kind === 'font') counts[entry.kind]++
    if (entry.kind === 'picture') totals.pictures += entry.transfer
    else totals.wire += entry.transfer
    const name = entry.path.length > 46 ? `…${entry.path.slice(-45)}` : entry.path
    console.log(
      `  ${name.padEnd(46)} ${ms(entry.start).padStart(8)} ${ms(entry.end).padStart(8)} ${kb(entry.transfer).padStart(9)} ${gzip === null ? '' : kb(gzip).padStart(9)}`,
    )
  }
  const later = after.filter((entry) => entry.kind === 'script' || entry.kind === 'style' || entry.kind === 'font')
  const laterBytes = later.reduce((sum, entry) => sum + entry.transfer, 0)
  if (later.length) {
    console.log(`  after the rows, ${later.length} chunks, ${kb(laterBytes)} on the wire:`)
    for (const entry of later.sort((a, b) => a.start - b.start)) {
      console.log(`    ${(entry.path.split('/').pop() ?? '').padEnd(44)} ${ms(entry.start).padStart(8)} ${ms(entry.end).padStart(8)} ${kb(entry.transfer).padStart(9)}`)
    }
  }
  const pictures = record.pictures.map((path) => fetched.find((entry) => entry.path === path))
  const pictureBytes = pictures.reduce((sum, entry) => sum + (entry?.transfer ?? 0), 0)
  const pictureEnds = pictures.map((entry) => entry?.end ?? 0)
  console.log(
    `  the ${record.pictures.length} pictures of the rows in sight: ${kb(pictureBytes)} on the wire ` +
      `(${pictures.map((entry) => kb(entry?.transfer ?? 0)).join(', ')}), the last arrived at ${ms(Math.max(0, ...pictureEnds))}`,
  )
  console.log(
    `  timeline: first paint ${ms(record.firstPaint)}, search sent ${ms(record.searchSent)}, answered ${ms(record.searchAnswered)}, ` +
      `rows painted ${ms(record.rowsPainted)}, splash gone ${ms(record.splashGone)}, pictures painted ${ms(record.picturesPainted)}`,
  )
  console.log(
    `  ${counts.script} scripts ${kb(totals.js)} gzip, ${counts.style} style sheets ${kb(totals.css)} gzip, ${counts.font} fonts ${kb(totals.font)}; ` +
      `on the wire ${kb(totals.wire)} (pictures ${kb(totals.pictures)} besides)`,
  )
  return { js: totals.js, css: totals.css, wire: totals.wire, pictureBytes, laterChunks: later.length, laterBytes }
}

const range = (values: readonly number[], show: (value: number) => string) =>
  `median ${show(median(values))} (${values.map(show).join(', ')})`

async function main() {
  await ensureClientBuilt()
  console.log(`First screen: ${RUNS} cold starts of a logged-in member at ${PHONE_CPU}× CPU slowdown and Fast 3G`)
  const stack = await startStack({ goods: 20_000, startTimeoutMs: 300_000 })
  try {
    const { storage } = await loginByApi(stack.baseUrl)
    const painted: number[] = []
    // What the member sees: rows under the splash are not in sight until it has gone.
    const inSight: number[] = []
    const picturesInSight: number[] = []
    const pictureBytes: number[] = []
    let sizes: StartFigures = { js: 0, css: 0, wire: 0, pictureBytes: 0, laterChunks: 0, laterBytes: 0 }
    for (let run = 1; run <= RUNS; run++) {
      console.log(`\nCold start ${run}`)
      const record = await coldStart(stack.baseUrl, storage)
      sizes = report(record)
      painted.push(record.rowsPainted)
      inSight.push(Math.max(record.rowsPainted, record.splashGone))
      picturesInSight.push(Math.max(record.picturesPainted, record.splashGone))
      pictureBytes.push(sizes.pictureBytes)
    }
    const rows = median(inSight)
    console.log('\nFirst screen against the targets')
    console.log(`  JavaScript fetched: ${kb(sizes.js)} gzip, target ≤ ${kb(TARGET.js)}: ${verdict(sizes.js, TARGET.js)}`)
    console.log(`  CSS fetched: ${kb(sizes.css)} gzip, target ≤ ${kb(TARGET.css)}: ${verdict(sizes.css, TARGET.css)}`)
    console.log(`  Bytes on the wire: ${kb(sizes.wire)}, target ≤ ${kb(TARGET.wire)}: ${verdict(sizes.wire, TARGET.wire)}`)
    console.log(`  Rows painted after a cold start (under the splash): ${range(painted, ms)}`)
    console.log(
      `  Rows in sight (painted and the splash gone): ${range(inSight, ms)}, ` +
        `target ≤ ${ms(TARGET.rowsPainted)}: ${verdict(rows, TARGET.rowsPainted)}`,
    )
    const pictures = median(picturesInSight)
    console.log(
      `  Pictures of the rows in sight painted (and the splash gone): ${range(picturesInSight, ms)}, ` +
        `target ≤ ${ms(TARGET.picturesPainted)}: ${verdict(pictures, TARGET.picturesPainted)}`,
    )
    console.log(
      `  Bytes of those pictures: ${range(pictureBytes, kb)}, target ≤ ${kb(TARGET.pictureBytes)}: ` +
        `${verdict(median(pictureBytes), TARGET.pictureBytes)}`,
    )
    console.log(`  Chunks fetched after the rows (last run): ${sizes.laterChunks}, ${kb(sizes.laterBytes)} on the wire`)
  } finally {
    await stack.stop()
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
})
