// Test camera, picture tools and album: the pictures a test hands in, and records of what a screen asked for.
import type { Album } from '../album/definitions'
import type { Camera, PictureChoice } from '../camera/definitions'
import type { CropToJpegOptions, PICTURE_TOO_LARGE, PictureTools, PreparedPicture } from '../pictures/definitions'
import type { TestAlbum, TestCamera, TestPictures } from './definitions'

/**
 * The answer settles through the promise queue alone, so a test needs no clock advance to receive
 * it.
 */
const later = <T>(value: T): Promise<T> => Promise.resolve().then(() => value)

/**
 * Both sources draw from the one `choices` queue, in call order: with a single choice queued,
 * takePicture gets it and a following pickPicture is cancelled.
 */
export function createTestCamera(prepare: () => void): { camera: Camera; control: TestCamera } {
  const control: TestCamera = { choices: [], asked: [], released: [] }
  const next = (source: 'camera' | 'gallery'): Promise<PictureChoice> => {
    control.asked.push(source)
    return later(control.choices.shift() ?? { kind: 'cancelled' })
  }
  return {
    control,
    camera: {
      takePicture: () => next('camera'),
      pickPicture: () => next('gallery'),
      release: (path) => void control.released.push(path),
      prepare,
    },
  }
}

/** The payload a test crop gives: a data address that names what was asked for. */
export function testJpeg({ width, height, quality }: Pick<CropToJpegOptions, 'width' | 'height' | 'quality'>): string {
  // Width 20, height 10 and quality 80 encode the text `20x10@80`, so a test can compute the
  // expected address from the same options. The payload is no decodable image.
  return `data:image/jpeg;base64,${btoa(`${width}x${height}@${quality}`)}`
}

export function createTestPictures(): { pictures: PictureTools; control: TestPictures } {
  const control: TestPictures = { prepared: {}, crops: [], cropFails: false }
  return {
    control,
    pictures: {
      prepare(path) {
        // The own-property check keeps a path such as `toString` from finding an inherited member;
        // a path with no entry gives null.
        const picture: PreparedPicture | typeof PICTURE_TOO_LARGE | null = Object.hasOwn(control.prepared, path) ? control.prepared[path] : null
        return later(picture)
      },
      cropToJpeg(options) {
        // Recorded before `cropFails` is looked at, so a failed crop is listed too.
        control.crops.push(options)
        return later(control.cropFails ? null : testJpeg(options))
      },
    },
  }
}

export function createTestAlbum(): { album: Album; control: TestAlbum } {
  const control: TestAlbum = { saves: [], downloadStatus: 200, appPictureSaves: true }
  return {
    control,
    album: {
      saveAppPicture(url) {
        control.saves.push({ kind: 'app', url })
        return later(control.appPictureSaves)
      },
      downloadToAlbum(url, fileName) {
        control.saves.push({ kind: 'download', url, fileName })
        // Read at the call, so a later change leaves a pending answer alone. Only 200 counts as
        // saved: 204 gives `saved: false`.
        const status = control.downloadStatus
        return later({ status, saved: status === 200 })
      },
    },
  }
}
