/*
 * Checks that the lazy picture tools and album turn a failed load into each method's "nothing
 * made" result instead of rejecting.
 */
import { describe, expect, it } from 'vitest'
import type { PictureTools } from './definitions'
import { lazyAlbum, lazyPictures } from './lazy'

/**
 * Both tests share this record; the exact comparison of its lines comes in the first test, before
 * the album's failure.
 */
const log = { lines: [] as string[], info() {}, warn(...parts: unknown[]) { this.lines.push(parts.join(' ')) } }

describe('picture tools and album loaded on first use', () => {
  it('load once; a load that failed gives "nothing made" and is tried again on the next use', async () => {
    let loads = 0
    const tools: PictureTools = { prepare: async (path) => ({ url: path, width: 1, height: 1, turned: false }), cropToJpeg: async () => 'data:image/jpeg;base64,AA==' }
    const pictures = lazyPictures(async () => {
      loads += 1
      // Only the first load fails, so the first `prepare` gives null and the second one triggers a
      // new load.
      if (loads === 1) throw new Error('offline')
      return tools
    }, log)
    expect(await pictures.prepare('blob:a')).toBeNull()
    expect(await pictures.prepare('blob:a')).toMatchObject({ url: 'blob:a' })
    expect(await pictures.cropToJpeg({ url: 'blob:a', rect: { x: 0, y: 0, width: 1, height: 1 }, width: 1, height: 1, quality: 1 })).toBe('data:image/jpeg;base64,AA==')
    // Three uses took two loads: the failed one, and one whose tools served both `prepare` and
    // `cropToJpeg`.
    expect(loads).toBe(2)
    expect(log.lines).toEqual(['pictures: could not be loaded: offline'])
  })

  it('an album that cannot be loaded saves nothing and says so', async () => {
    const album = lazyAlbum(() => Promise.reject(new Error('offline')), log)
    expect([await album.saveAppPicture('/a.svg'), await album.downloadToAlbum('http://img.test/q.png', 'image1.jpg')]).toEqual([false, { status: 0, saved: false }])
  })
})
