/*
 * Pins down how the test platform itself behaves, since other tests rely on its clock, scripted
 * server, windows, dialogs, runtime and share services. Each test builds a fresh platform, acts
 * through its platform member as application code would, then checks the records and controls
 * beside it. Timers move only through clock.advance, which also settles promises between them, so
 * anything that waits on time needs an awaited advance before it is checked.
 */
import { describe, expect, it } from 'vitest'
import { TEST_FRAME_MS } from './clock'
import { createTestPlatform, createTestShareService } from './index'

describe('test clock', () => {
  it('runs due timers in time order, ties in the order they were set, and leaves later ones waiting', async () => {
    const { platform, clock } = createTestPlatform()
    const ran: string[] = []
    const start = clock.now()
    // Set in the order b, a, c but due at 300, 100 and 300: a runs first, and b beats c because it
    // was set earlier. Each callback reads the clock while running, which shows that time stands
    // at the timer's own due moment, not already at the end of the advance.
    platform.clock.setTimeout(() => ran.push(`b@${clock.now() - start}`), 300)
    platform.clock.setTimeout(() => ran.push(`a@${clock.now() - start}`), 100)
    platform.clock.setTimeout(() => ran.push(`c@${clock.now() - start}`), 300)
    platform.clock.setTimeout(() => ran.push('late'), 301)
    await clock.advance(300)
    expect(ran).toEqual(['a@100', 'b@300', 'c@300'])
    expect(clock.now() - start).toBe(300)
    // The timer at 301 lay one millisecond past the first advance's limit; this step reaches it
    // exactly.
    await clock.advance(1)
    expect(ran.at(-1)).toBe('late')
  })

  it('settles promises between timers, so a timer set from a reply chain fires within the same advance', async () => {
    const { platform, clock, server } = createTestPlatform()
    server.on('ping', { status: 1, data: 'pong' })
    const ran: string[] = []
    platform.clock.setTimeout(() => {
      void platform.http.post({ url: '/api/?con=app&act=ping', body: '', timeoutMs: 1000 }).then(() => {
        // Set at 100 once the reply has settled, so it is due at 150, the very end of the advance.
        // Were promises settled only after the timers had run, it would be set too late to fire
        // here.
        platform.clock.setTimeout(() => ran.push('after reply'), 50)
      })
    }, 100)
    await clock.advance(150)
    expect(ran).toEqual(['after reply'])
  })

  it('repeats intervals until cleared and forgets cleared timeouts', async () => {
    const { platform, clock } = createTestPlatform()
    let ticks = 0
    const id = platform.clock.setInterval(() => {
      ticks++
      // Cleared from inside its own handler, when the clock has already moved the interval on to
      // 4000; the clear has to remove that waiting repeat too.
      if (ticks === 3) platform.clock.clearInterval(id)
    }, 1000)
    let cleared = false
    const t = platform.clock.setTimeout(() => (cleared = true), 500)
    platform.clock.clearTimeout(t)
    // Long enough for ten ticks, so a count of 3 shows that the clear worked.
    await clock.advance(10_000)
    expect(ticks).toBe(3)
    expect(cleared).toBe(false)
  })
})

describe('test clock frames', () => {
  it('runs a requested frame once, at the next frame boundary; one requested from a frame waits for the one after', async () => {
    const { platform, clock } = createTestPlatform()
    const start = clock.now()
    const ran: number[] = []
    await clock.advance(5)
    // Requested at 5, this runs at the boundary at 16. The frame requested inside it sees now at
    // exactly 16 and gets floor(16 / 16) + 1 = 2 frames, so 32 and not 16 again.
    platform.clock.requestFrame(() => {
      ran.push(clock.now() - start)
      platform.clock.requestFrame(() => ran.push(clock.now() - start))
    })
    // 5 + 10 = 15, one millisecond short of the first boundary.
    await clock.advance(TEST_FRAME_MS - 6)
    expect(ran).toEqual([])
    await clock.advance(TEST_FRAME_MS * 4)
    expect(ran).toEqual([TEST_FRAME_MS, 2 * TEST_FRAME_MS])
  })

  it('never runs a cancelled frame', async () => {
    const { platform, clock } = createTestPlatform()
    let ran = 0
    const cancel = platform.clock.requestFrame(() => ran++)
    cancel()
    await clock.advance(TEST_FRAME_MS * 3)
    expect(ran).toBe(0)
  })
})

describe('scripted server', () => {
  const url = (act: string) => `http://localhost/api/?con=app&act=${act}`

  // An envelope's own status travels inside the text, apart from the HTTP status of 200. Failures
  // carry status 0 unless the server did answer with an HTTP error.
  it.each([
    ['envelope', { status: 1, msg: 'ok', data: { a: 1 } }, { ok: true, status: 200, text: '{"status":1,"msg":"ok","data":{"a":1}}' }],
    ['raw text', { raw: '<html>' }, { ok: true, status: 200, text: '<html>' }],
    ['transport failure', { transportError: 'offline' }, { ok: false, error: 'offline', status: 0 }],
    ['HTTP error status', { httpStatus: 502 }, { ok: false, error: 'HTTP error 502', status: 502 }],
  ])('answers with a scripted %s', async (_, reply, expected) => {
    const { platform, server } = createTestPlatform()
    server.on('login', reply)
    expect(await platform.http.post({ url: url('login'), body: '', timeoutMs: 1000 })).toEqual(expected)
  })

  it('records the act and flat decoded fields, and fails an unscripted act in transport', async () => {
    const { platform, server } = createTestPlatform()
    // Percent-encoded on purpose: %5B and %5D decode to the brackets of goods[0][good_id], which
    // must stay one flat key, and %E5%A5%BD is 好 in UTF-8.
    const body = 'token=t%201&goods%5B0%5D%5Bgood_id%5D=7&title=%E5%A5%BD'
    const result = await platform.http.post({ url: url('addCart'), body, timeoutMs: 5000 })
    expect(result).toEqual({ ok: false, error: 'no reply scripted for addCart', status: 0 })
    // The request is recorded even though it failed for want of a script.
    expect(server.requests).toEqual([
      { url: url('addCart'), act: 'addCart', fields: { token: 't 1', 'goods[0][good_id]': '7', title: '好' }, timeoutMs: 5000 },
    ])
  })

  it('passes the fields to a handler script', async () => {
    const { platform, server } = createTestPlatform()
    server.on('echo', (fields) => ({ status: 1, data: fields.name }))
    const result = await platform.http.post({ url: url('echo'), body: 'name=x', timeoutMs: 1000 })
    // The ok check narrows the type; a failed request would give false here and fail the
    // comparison.
    expect(result.ok && JSON.parse(result.text).data).toBe('x')
  })

  it('holds replies until released, and a held request still times out on the clock', async () => {
    const { platform, server, clock } = createTestPlatform()
    server.on('slow', { status: 1 })
    const held = server.hold('slow')
    let first: unknown = null
    let second: unknown = null
    void platform.http.post({ url: url('slow'), body: '', timeoutMs: 1000 }).then((r) => (first = r))
    // Same held act with a longer limit: at 1000 the first request times out while this one still
    // waits for the release.
    void platform.http.post({ url: url('slow'), body: '', timeoutMs: 10_000 }).then((r) => (second = r))
    await clock.advance(999)
    expect(first).toBeNull()
    await clock.advance(1)
    expect(first).toEqual({ ok: false, error: 'time-out after 1000 ms', status: 0 })
    await held.release()
    expect(second).toMatchObject({ ok: true })
  })
})

describe('test windows', () => {
  it('refuses an unknown screen with a log line, and reopening an id returns the same window', () => {
    const { platform, windows, logLines } = createTestPlatform({ knownScreens: ['login'] })
    expect(platform.windows.open({ id: 'x', screen: 'nope' })).toBeNull()
    expect(logLines).toEqual(['window layer: no screen named "nope"'])
    const first = platform.windows.open({ id: 'login', screen: 'login', hidden: true })
    expect(first?.isVisible()).toBe(false)
    expect(platform.windows.open({ id: 'login', screen: 'login' })).toBe(first)
    // Opened hidden, the window is shown by the second open, which is logged as 'show' and not as
    // another 'open'.
    expect(first?.isVisible()).toBe(true)
    expect(windows.operations.map((o) => o.op)).toEqual(['refused', 'open', 'show'])
  })

  it('sends the back key to the topmost shown top-level window: its handler, or hides it by default', () => {
    const { platform, windows } = createTestPlatform()
    const index = windows.windowFor('index')
    let mainBacks = 0
    index.onBack(() => mainBacks++)
    // A child of index, so the back key passes it over.
    platform.windows.open({ id: '/tab', screen: 'tab', parentId: 'index' })
    const pushed = platform.windows.open({ id: 'credit-header', screen: 'credit-header' })
    windows.back()
    expect(pushed?.isVisible()).toBe(false)
    // No animation was given at opening, so the hide falls back to sliding out right.
    expect(windows.operations.at(-1)).toEqual({ op: 'hide', id: 'credit-header', animation: 'slide-out-right', duration: 200 })
    // With the pushed window hidden, index is next; its handler runs in place of the default hide.
    windows.back()
    expect(mainBacks).toBe(1)
  })

  it('delivers fired events only to an existing window and records whether it was delivered', () => {
    const { platform, windows } = createTestPlatform()
    const win = windows.windowFor('recommend')
    const got: unknown[] = []
    const off = win.on('autoSearch', (p) => got.push(p.keyword))
    platform.windows.fire('recommend', 'autoSearch', { keyword: 'a' })
    platform.windows.fire('missing', 'autoSearch', { keyword: 'b' })
    off()
    platform.windows.fire('recommend', 'autoSearch', { keyword: 'c' })
    expect(got).toEqual(['a'])
    // The third event counts as delivered although its handler was gone: what matters is that the
    // window exists. Creating it with windowFor left no operation behind.
    expect(windows.operations.map((o) => o.op === 'fire' && o.delivered)).toEqual([true, false, true])
  })

  it('tells a window when it is shown or hidden, and the default back hide undoes its opening animation', () => {
    const { platform, windows } = createTestPlatform()
    const sheet = platform.windows.open({ id: 'sheet-header', screen: 'sheet-header', animation: 'slide-in-bottom' })
    const seen: string[] = []
    sheet?.on('show', () => seen.push('show'))
    sheet?.on('hide', () => seen.push('hide'))
    windows.back()
    sheet?.show()
    expect(seen).toEqual(['hide', 'show'])
    // Index 0 is the opening, so this is the hide made by the back key.
    expect(windows.operations[1]).toEqual({ op: 'hide', id: 'sheet-header', animation: 'slide-out-bottom', duration: 200 })
  })

  it('runs resume handlers until they unsubscribe', () => {
    const { platform, windows } = createTestPlatform()
    let resumes = 0
    const off = platform.windows.onResume(() => resumes++)
    windows.resume()
    off()
    windows.resume()
    expect(resumes).toBe(1)
  })

  it('closes a window with its children and measures a child from its placement', () => {
    const { platform, windows } = createTestPlatform()
    windows.windowFor('index')
    const tab = platform.windows.open({ id: '/tab', screen: 'tab', parentId: 'index', placement: { top: 0, bottom: 56 } })
    const content = platform.windows.open({ id: 'content', screen: 'content', parentId: '/tab', placement: { top: 45, bottom: 0 } })
    expect(tab?.children()).toEqual([content])
    // The insets add up through the parents: the tab takes 56 off the full height of 844, leaving
    // 788, and the content takes 45 off that, leaving 743.
    expect(content?.innerHeight()).toBe(844 - 56 - 45)
    // The content is a child of the tab and must go with it, leaving index alone.
    tab?.close()
    expect(windows.ids()).toEqual(['index'])
  })
})

describe('test dialogs and runtime', () => {
  it('answers dialogs from the answers list, then 0', async () => {
    const tp = createTestPlatform()
    tp.answers.push(1)
    tp.promptValues.push('typed')
    expect(await tp.platform.dialogs.confirm({ message: 'm' })).toBe(1)
    // The one scripted answer went to the confirm, so the button index is 0; the text comes from
    // promptValues, not from the prompt's initial value.
    expect(await tp.platform.dialogs.prompt({ message: 'p', value: 'v' })).toEqual({ index: 0, value: 'typed' })
    expect(await tp.platform.dialogs.actionSheet({ buttons: ['a'] })).toBe(0)
    expect(tp.dialogs.map((d) => d.kind)).toEqual(['confirm', 'prompt', 'actionSheet'])
  })

  it('counts waiting indicators: closing one handle leaves the others, closeWaiting closes all', () => {
    const tp = createTestPlatform()
    const a = tp.platform.dialogs.showWaiting('加载中')
    tp.platform.dialogs.showWaiting()
    a.close()
    // A second close of the same handle must not count against the other indicator, so one stays
    // open.
    a.close()
    expect(tp.waitingOpen()).toBe(1)
    tp.platform.dialogs.closeWaiting()
    expect(tp.waitingOpen()).toBe(0)
    expect(tp.waitingShown).toEqual(['加载中', ''])
  })

  it.each([
    [{ androidPackage: 'com.taobao.taobao' }, true],
    [{ iosAction: 'taobao://item.taobao.com/x' }, true],
    [{ androidPackage: 'com.tencent.mm' }, false],
    [{ iosAction: 'weixin://' }, false],
  ])('launch %o succeeds: %s', async (launch, ok) => {
    // Packages and schemes share one list; the scheme entry matches a longer address that begins
    // with it.
    const tp = createTestPlatform({ installedApps: ['com.taobao.taobao', 'taobao://'] })
    const result = await tp.platform.runtime.launchApp(launch)
    expect(result).toEqual(ok ? { ok: true } : { ok: false, message: '未安装' })
    // Failed launches are recorded as well.
    expect(tp.launches).toEqual([launch])
  })
})

describe('test runtime addresses', () => {
  it.each([
    ['https://s.click.taobao.com/x', true],
    ['http://localhost/api/?con=app&act=memberFqa', true],
    ['market://details?id=com.tencent.mm', true],
    ['javascript:alert(1)', false],
    ['taobao://item.taobao.com/x', false],
    ['data:text/html,<b>x</b>', false],
  ])('openURL(%s) opens: %s', async (url, opens) => {
    const tp = createTestPlatform()
    const result = await tp.platform.runtime.openURL({ url })
    expect(result.ok).toBe(opens)
    // An address is either opened or logged as refused, so both records are checked for each row.
    expect(tp.openedUrls).toEqual(opens ? [{ url }] : [])
    expect(tp.logLines.some((line) => line.startsWith('runtime: refused'))).toBe(!opens)
  })
})

describe('test clipboard and share services', () => {
  it('reads the initial text and every write, and records the writes', async () => {
    const tp = createTestPlatform({ clipboard: '【连衣裙】￥abc￥' })
    expect(await tp.platform.clipboard.read()).toBe('【连衣裙】￥abc￥')
    // Empty text is a real write: it reads back as '' and is recorded, while the initial text
    // isn't counted among the writes.
    await tp.platform.clipboard.write('')
    expect(await tp.platform.clipboard.read()).toBe('')
    expect(tp.clipboard.writes).toEqual([''])
  })

  it('lists the given services, or fails with the given error', async () => {
    const weixin = createTestShareService({ id: 'weixin', description: '微信' })
    expect(await createTestPlatform({ shareServices: [weixin] }).platform.share.getServices()).toEqual({ ok: true, services: [weixin] })
    // Having no services is a success with an empty list, distinct from the failing list below.
    expect(await createTestPlatform().platform.share.getServices()).toEqual({ ok: true, services: [] })
    const error = { code: -1, message: 'no service' }
    expect(await createTestPlatform({ shareServicesError: error }).platform.share.getServices()).toEqual({ ok: false, error })
  })

  it('authorises a service once and records sent messages, failing as told', async () => {
    const qq = createTestShareService({ id: 'qq', authenticated: false, sendError: { code: -8, message: '客户端未安装' } })
    expect(await qq.authorize()).toEqual({ ok: true })
    expect(qq.authenticated).toBe(true)
    expect(await qq.send({ title: 't', extra: { scene: '' } })).toEqual({ ok: false, error: { code: -8, message: '客户端未安装' } })
    // The message is kept although sending failed, so a test can check what was handed over.
    expect(qq.sent).toEqual([{ title: 't', extra: { scene: '' } }])
    const refused = createTestShareService({ id: 'weixin', authenticated: false, authorizeError: { code: -1, message: '拒绝' } })
    expect(await refused.authorize()).toEqual({ ok: false, error: { code: -1, message: '拒绝' } })
    // A refused authorisation leaves the service unauthenticated, yet the attempt is counted.
    expect([refused.authenticated, refused.authorizeCalls()]).toEqual([false, 1])
  })
})
