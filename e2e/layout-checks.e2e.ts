// The layout and tap-target checks themselves, on a page made to hold what they must find and what they must let
// pass: they run over every screen, so a check that finds nothing would pass every screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumPath } from './harness'
import { layoutProblems, smallTargets } from './layout'

/**
 * Opens one fixed page in Chromium and runs both checks over it, comparing their whole results
 * with lists written out by hand. The page holds faults to be found next to look-alikes to be let
 * pass, so a check that reports too little fails as surely as one that reports too much. Both
 * tests share the page and just read it, so their order does not matter.
 */
let browser: Browser
let page: Page

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath() })
  // The width matters to the fixture: the "off" button starts at 370 and is 44 wide, so it ends at
  // 414, past the 390 px edge.
  page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.setContent(`
    <style>
      button { margin: 0; padding: 0; }
      .wide { position: relative; width: 30px; height: 26px; }
      .wide::before { content: ''; position: absolute; inset: -9px -7px; }
    </style>
    <div class="tavrel-layer"><div>
      <header style="height: 45px; overflow: hidden"><button style="width: 60px; height: 60px">cut</button></header>
      <div style="width: 100px; overflow: hidden"><div style="width: 300px"><button style="margin-left: 150px; width: 60px; height: 44px">pushed</button></div></div>
      <div style="overflow: hidden; width: 100px; height: 50px">
        <div style="display: flex; width: 300px; transform: translateX(-100px)">
          <button style="width: 100px; height: 50px">slide zero</button>
          <button style="width: 100px; height: 50px">slide one</button><button style="width: 100px; height: 50px">slide two</button>
        </div>
      </div>
      <div style="display: flex; gap: 20px; margin-top: 20px">
        <button class="wide">pill</button>
        <button style="width: 30px; height: 26px">small</button>
        <button style="width: 44px; height: 44px">fine</button>
      </div>
      <p>注册即代表同意<button>《协议》</button></p>
      <button style="position: absolute; top: 400px; left: 370px; width: 44px; height: 44px">off</button>
    </div></div>`)
})
afterAll(async () => {
  // The browser is still unset when the launch failed; without `?.` this hook would add an error
  // of its own.
  await browser?.close()
})

describe('layout checks', () => {
  it('find a control off the screen, one cut by a bar of fixed height and one pushed out of its box, not the slides a carousel hides whole', async () => {
    // The "cut" button is 60 px high in a 45 px bar. The "pushed" one starts 150 px into a 100 px
    // box with no transform above it, so it does not pass for a slide. The order of the list
    // counts: `outside` is collected before `clipped`.
    const problems = await layoutProblems(page)
    expect(problems).toEqual([
      { kind: 'outside', what: expect.stringContaining('"off"') },
      { kind: 'clipped', what: expect.stringContaining('"cut"') },
      { kind: 'clipped', what: expect.stringContaining('"pushed"') },
    ])
  })

  it('find a target smaller than 44 px, not one widened by its ::before nor a control inside a sentence', async () => {
    // The pill is drawn 30 × 26 as well, but its ::before adds 7 px on each side and 9 px above
    // and below: 30 + 14 = 44 and 26 + 18 = 44.
    expect(await smallTargets(page)).toEqual(['button "small" is 30 × 26'])
  })
})
