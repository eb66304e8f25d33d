// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { Popups } from './vant-ui'
import { createBrowserDialogs } from './web'

describe('the browser waiting indicator', () => {
  // Collects the text of every layer in the document, so one comparison checks both how many there
  // are and what they say.
  const shown = () => [...document.querySelectorAll('.tavrel-waiting')].map((layer) => layer.textContent)

  it('is one plain element for every open handle, with the newest text, gone with the last handle', () => {
    // The dialog components are never needed for it.
    const dialogs = createBrowserDialogs({ log: { info() {}, warn() {} }, loadUi: () => Promise.reject(new Error('not loaded')) })
    // Two handles are open but one layer shows, with the later text. Closing the older handle must
    // leave that text alone, and the layer goes when the second closes.
    const first = dialogs.showWaiting('请稍后...')
    const second = dialogs.showWaiting('正在复制分享链接')
    expect(shown()).toEqual(['正在复制分享链接'])
    first.close()
    expect(shown()).toEqual(['正在复制分享链接'])
    second.close()
    // Closing a handle twice is allowed and changes nothing.
    second.close()
    expect(shown()).toEqual([])

    dialogs.showWaiting('a')
    dialogs.showWaiting('b')
    // One call ends both open handles, although neither was closed by itself.
    dialogs.closeWaiting()
    expect(shown()).toEqual([])
  })
})

describe('the dialog components, fetched on first use', () => {
  it('a fetch that failed answers as dismissed and is logged; calls made while the next is on the way are played in order', async () => {
    const lines: string[] = []
    const played: string[] = []
    // Stands in for the loaded components; toast and confirm write down their calls so that the
    // order of play can be compared.
    const popups: Popups = {
      toast: (message) => void played.push(`toast ${message}`),
      alert: async () => undefined,
      async confirm({ message }) {
        played.push(`confirm ${message}`)
        return 1
      },
      prompt: async () => ({ index: 0, value: '' }),
      actionSheet: async () => 0,
      dismissTop: () => true,
    }
    // Each load parks a function here, so the test decides when and how it ends:
    // `fetches[0](false)` rejects the first, `fetches[1](true)` delivers the second.
    const fetches: ((ok: boolean) => void)[] = []
    const dialogs = createBrowserDialogs({
      log: { info() {}, warn: (...parts) => void lines.push(parts.join(' ')) },
      loadUi: () =>
        new Promise((resolve, reject) => fetches.push((ok) => (ok ? resolve({ createPopups: () => popups }) : reject(new Error('offline'))))),
    })
    const failed = dialogs.confirm({ message: 'a' })
    // Works only because `confirm` starts the load before it returns; otherwise there would be no
    // entry to call yet.
    fetches[0](false)
    // The array is evaluated from left to right, so the failed answer is awaited before the rest
    // is read. A confirm that could not be shown answers -1, the same as a dismissed one.
    expect([await failed, dialogs.dismissTop(), lines]).toEqual([-1, false, ['dialogs: could not be loaded: offline']])

    dialogs.toast('b')
    const answer = dialogs.confirm({ message: 'c' })
    // While the load is on its way nothing has been played, and the back key finds no dialog to
    // close.
    expect([played, dialogs.dismissTop()]).toEqual([[], false])
    fetches[1](true)
    // The toast and the confirm shared one load, which makes two in all with the failed one. The
    // answer 1 comes from the loaded confirm, and `dismissTop` now reaches the loaded components
    // too.
    expect([await answer, played, dialogs.dismissTop(), fetches.length]).toEqual([1, ['toast b', 'confirm c'], true, 2])
  })
})
