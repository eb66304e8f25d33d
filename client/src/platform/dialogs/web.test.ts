// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createBrowserDialogs } from './web'

describe('the browser waiting indicator', () => {
  const shown = () => [...document.querySelectorAll('.tavrel-waiting')].map((layer) => layer.textContent)

  it('is one plain element for every open handle, with the newest text, gone with the last handle', () => {
    // The dialog components are never needed for it.
    const dialogs = createBrowserDialogs({ loadUi: () => Promise.reject(new Error('not loaded')) })
    const first = dialogs.showWaiting('请稍后...')
    const second = dialogs.showWaiting('正在复制分享链接')
    expect(shown()).toEqual(['正在复制分享链接'])
    first.close()
    expect(shown()).toEqual(['正在复制分享链接'])
    second.close()
    second.close()
    expect(shown()).toEqual([])

    dialogs.showWaiting('a')
    dialogs.showWaiting('b')
    dialogs.closeWaiting()
    expect(shown()).toEqual([])
  })
})
