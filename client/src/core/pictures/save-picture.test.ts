/*
 * Checks which extension a saved copy gets: "@" suffixes, queries and fragments are cut first,
 * capitals are lowered, and a missing or unlisted type such as "html" becomes "jpg".
 */
import { describe, expect, it } from 'vitest'
import { pictureExtension } from './save-picture'

describe('the extension of a saved picture', () => {
  it.each([
    ['http://img.test/goods/12.png', 'png'],
    ['http://img.test/goods/12.png@240w_240h_2e', 'png'],
    ['http://img.test/a/b.JPEG?x=1#top', 'jpeg'],
    ['http://img.test/steward/1.webp', 'webp'],
    ['http://img.test/picture', 'jpg'],
    ['http://img.test/page.html', 'jpg'],
  ])('%s is saved as .%s', (url, extension) => {
    expect(pictureExtension(url)).toBe(extension)
  })
})
