// Camera and gallery in a browser: a file input for pictures, with `capture` when the camera is asked for (phones
// open the camera for it; elsewhere the file picker shows). A chosen file becomes an object address of this page.
import type { Camera, PictureChoice } from './definitions'

export const MSG_NOT_A_PICTURE = '所选文件不是图片'

export interface BrowserCameraOptions {
  document?: Document
  urls?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>
}

/** The browser's camera also hands out the file behind each path, so its bytes are read without a request. */
export interface BrowserCamera extends Camera {
  /** The picture behind a path this camera handed out and nobody released; null for any other path. */
  fileOf(path: string): Blob | null
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export function createBrowserCamera({ document = globalThis.document, urls = globalThis.URL }: BrowserCameraOptions = {}): BrowserCamera {
  /** The choice still open: a browser without the input's "cancel" event never says that the picker was closed. */
  let open: ((choice: PictureChoice) => void) | null = null
  const files = new Map<string, Blob>()

  function choose(capture: boolean): Promise<PictureChoice> {
    open?.({ kind: 'cancelled' })
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (capture) input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      const finish = (choice: PictureChoice) => {
        if (open !== finish) return
        open = null
        input.remove()
        resolve(choice)
      }
      open = finish
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        if (!file) return finish({ kind: 'cancelled' })
        if (file.type && !file.type.startsWith('image/')) return finish({ kind: 'failed', message: MSG_NOT_A_PICTURE })
        try {
          const path = urls.createObjectURL(file)
          files.set(path, file)
          finish({ kind: 'chosen', path })
        } catch (error) {
          finish({ kind: 'failed', message: errorText(error) })
        }
      })
      input.addEventListener('cancel', () => finish({ kind: 'cancelled' }))
      document.body.appendChild(input)
      try {
        input.click()
      } catch (error) {
        finish({ kind: 'failed', message: errorText(error) })
      }
    })
  }

  return {
    takePicture: () => choose(true),
    pickPicture: () => choose(false),
    release(path) {
      if (!files.delete(path)) return
      urls.revokeObjectURL(path)
    },
    fileOf: (path) => files.get(path) ?? null,
    // Nothing to fetch: this is the code itself (./lazy.ts is the front that fetches it).
    prepare: () => undefined,
  }
}
