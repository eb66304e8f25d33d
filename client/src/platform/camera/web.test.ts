// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { PictureChoice } from './definitions'
import { createBrowserCamera, MSG_NOT_A_PICTURE } from './web'

function setup() {
  const made: Blob[] = []
  const revoked: string[] = []
  const camera = createBrowserCamera({
    document,
    urls: {
      // `push` returns the new length, so the first blob gets "blob:test/1" and a second would get
      // "blob:test/2".
      createObjectURL: (blob: Blob) => `blob:test/${made.push(blob)}`,
      revokeObjectURL: (url: string) => void revoked.push(url),
    },
  })
  // Looked up afresh on each call, since every request creates its own input and removes it once
  // the choice is settled.
  const input = () => document.querySelector<HTMLInputElement>('input[type="file"]')
  const choose = (file: File | null) => {
    // A script cannot put a plain array into a file input's `files`, so an own property covers it
    // on this element. The camera reads only the first entry, which makes an array enough; an
    // empty one stands for no file.
    Object.defineProperty(input(), 'files', { configurable: true, value: file ? [file] : [] })
    input()!.dispatchEvent(new Event('change'))
  }
  return { camera, input, choose, made, revoked }
}

describe('browser camera and gallery', () => {
  it.each<[string, 'takePicture' | 'pickPicture', string | null]>([
    ['the camera asks for a capture', 'takePicture', 'environment'],
    ['the gallery does not', 'pickPicture', null],
  ])('%s; a chosen picture becomes an object address with its file, let go again on release', async (_case, request, capture) => {
    const { camera, input, choose, made, revoked } = setup()
    const choice = camera[request]()
    // The input is in the document as soon as the request returns, before its promise is awaited,
    // so it can be inspected and driven here.
    expect([input()?.accept, input()?.getAttribute('capture')]).toEqual(['image/*', capture])
    choose(new File(['x'], 'photo.jpg', { type: 'image/jpeg' }))
    expect(await choice).toEqual({ kind: 'chosen', path: 'blob:test/1' })
    expect(made).toHaveLength(1)
    expect(input()).toBeNull()
    expect(camera.fileOf('blob:test/1')).toBe(made[0])
    camera.release('blob:test/1')
    // An address this camera did not hand out is not in its map, so it must not be revoked.
    camera.release('blob:someone-else')
    expect(revoked).toEqual(['blob:test/1'])
    expect(camera.fileOf('blob:test/1')).toBeNull()
  })

  // The PDF is refused for its declared type, "application/pdf"; a file with an empty type would
  // be accepted.
  it.each<[string, (fixture: ReturnType<typeof setup>) => void, PictureChoice]>([
    ['closing the picker', ({ input }) => input()!.dispatchEvent(new Event('cancel')), { kind: 'cancelled' }],
    ['a change without a file', ({ choose }) => choose(null), { kind: 'cancelled' }],
    ['a file that is no picture', ({ choose }) => choose(new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })), { kind: 'failed', message: MSG_NOT_A_PICTURE }],
  ])('%s', async (_case, act, expected) => {
    const fixture = setup()
    const choice = fixture.camera.pickPicture()
    act(fixture)
    expect(await choice).toEqual(expected)
    // The checks come before an object address is made, so a refused or absent file leaves nothing
    // to release.
    expect(fixture.made).toHaveLength(0)
  })

  it('a new request ends one the browser never reported as cancelled', async () => {
    const { camera, choose } = setup()
    const first = camera.pickPicture()
    const second = camera.takePicture()
    // The second request settles the first as cancelled before it adds its own input. Without
    // that, this await would hang.
    expect(await first).toEqual({ kind: 'cancelled' })
    // The ended request took its input with it, so `choose` below reaches the second one.
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1)
    choose(new File(['x'], 'b.jpg', { type: 'image/jpeg' }))
    expect(await second).toMatchObject({ kind: 'chosen' })
  })
})
