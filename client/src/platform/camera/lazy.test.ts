/*
 * Runs the on-demand camera through failure and recovery in one sequence: the first load throws
 * and the choice fails with a reason, then the next choice loads again and gets a working camera.
 * The steps depend on their order, because the load counter, the log lines and the released paths
 * carry over from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { CAMERA_UNAVAILABLE, lazyCamera } from './lazy'
import type { BrowserCamera } from './web'

describe('the camera fetched on first use', () => {
  it('a fetch that failed fails the choice with a reason and a log line; the next choice fetches again and the files are its', async () => {
    const lines: string[] = []
    const picture = new Blob(['jpeg'])
    const released: string[] = []
    const real: BrowserCamera = {
      takePicture: async () => ({ kind: 'chosen', path: 'blob:1' }),
      pickPicture: async () => ({ kind: 'cancelled' }),
      release: (path) => void released.push(path),
      fileOf: (path) => (path === 'blob:1' ? picture : null),
      prepare: () => undefined,
    }
    let fetches = 0
    const camera = lazyCamera(
      async () => {
        // Only load number 1 throws. The count ends at 2 because `fileOf` and `release` use the
        // camera that has already arrived.
        if (++fetches === 1) throw new Error('offline')
        return real
      },
      { info: () => undefined, warn: (...parts) => void lines.push(parts.join(' ')) },
    )
    expect(await camera.pickPicture()).toEqual({ kind: 'failed', message: CAMERA_UNAVAILABLE })
    expect(lines).toEqual(['camera: could not be loaded: offline'])
    // Nothing was handed out yet, so there is nothing to find or let go.
    camera.release('blob:1')
    expect(camera.fileOf('blob:1')).toBeNull()

    expect(await camera.takePicture()).toEqual({ kind: 'chosen', path: 'blob:1' })
    expect(camera.fileOf('blob:1')).toBe(picture)
    camera.release('blob:1')
    // One entry, not two: the release made before any camera had arrived reached nobody.
    expect([released, fetches]).toEqual([['blob:1'], 2])
  })
})
