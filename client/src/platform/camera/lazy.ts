// The camera and the gallery picker, fetched when a screen that offers them opens (or on their first use): the
// first screen needs neither. The file input's click needs the member's tap: with the code fetched ahead it runs
// within that tap; a tap that comes before the code has arrived waits for it (one small fetch, well inside the
// few seconds a browser lets a tap's permission last).
import { onFirstUse } from '../first-use'
import type { Log } from '../log/definitions'
import type { PictureChoice } from './definitions'
import type { BrowserCamera } from './web'

/** A camera that could not be fetched fails the choice with this reason. */
export const CAMERA_UNAVAILABLE = '相机不可用'

export function lazyCamera(load: () => Promise<BrowserCamera>, log: Log): BrowserCamera {
  const camera = onFirstUse(load, log, 'camera')
  const unavailable: PictureChoice = { kind: 'failed', message: CAMERA_UNAVAILABLE }
  return {
    takePicture: async () => (await camera.get())?.takePicture() ?? unavailable,
    pickPicture: async () => (await camera.get())?.pickPicture() ?? unavailable,
    // Paths and files come only from a camera that has arrived.
    release: (path) => camera.current()?.release(path),
    fileOf: (path) => camera.current()?.fileOf(path) ?? null,
    prepare: () => void camera.get(),
  }
}
