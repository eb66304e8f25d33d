// Saving a picture of a screen (a service QR code) into the album: a long press opens the overlay with
// "保存到手机" and "取消". The app's own placeholder is saved as it is; a server's picture is downloaded first and
// keeps the extension of its type.
import { reactive } from 'vue'
import type { ScreenContext } from '../context'
import type { Clock } from '../../platform/clock/definitions'

export const LONG_PRESS_MS = 500
export const MSG_LOCAL_SAVED = '图片保存成功！'
export const MSG_LOCAL_NOT_SAVED = '图片保存失败！'
export const MSG_SAVED = '保存图片到相册成功！'
export const MSG_NOT_SAVED = '保存图片失败！'

const PICTURE_TYPES = ['png', 'jpg', 'jpeg', 'webp', 'gif']

/**
 * The extension a saved copy keeps: the picture's own type, read from its address (a size suffix such as
 * "@240w_240h" and the query left out); "jpg" when the address names none we know.
 */
export function pictureExtension(url: string): string {
  const path = url.split(/[?#]/)[0].split('@')[0]
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1].toLowerCase() ?? ''
  return PICTURE_TYPES.includes(extension) ? extension : 'jpg'
}

export interface ShownPicture {
  url: string
  /** The app's own placeholder is shown (because the server's picture failed to load or there is none). */
  local: boolean
}

export interface PictureSaver {
  readonly state: { open: boolean }
  /** A long press on a picture: the overlay opens for it. */
  offer(picture: ShownPicture): void
  /** "保存到手机": the save starts, the overlay closes; resolves when the save has ended. */
  save(): Promise<void>
  /** A tap anywhere on the overlay, "取消" included. */
  dismiss(): void
}

export function createPictureSaver(ctx: Pick<ScreenContext, 'album' | 'dialogs' | 'clock'>): PictureSaver {
  const state = reactive({ open: false })
  let offered: ShownPicture | null = null

  async function save(): Promise<void> {
    const picture = offered
    state.open = false
    offered = null
    if (!picture) return
    if (picture.local) {
      ctx.dialogs.toast((await ctx.album.saveAppPicture(picture.url)) ? MSG_LOCAL_SAVED : MSG_LOCAL_NOT_SAVED)
      return
    }
    const { saved } = await ctx.album.downloadToAlbum(picture.url, `_downloads/image${ctx.clock.now()}.${pictureExtension(picture.url)}`)
    ctx.dialogs.toast(saved ? MSG_SAVED : MSG_NOT_SAVED)
  }

  return {
    state,
    offer(picture) {
      offered = picture
      state.open = true
    },
    save,
    dismiss() {
      state.open = false
      offered = null
    },
  }
}

export interface LongPress {
  /** A finger came down: `onPress` runs if it stays down long enough. */
  start(onPress: () => void): void
  /** The finger moved away or came up first. */
  cancel(): void
}

export function createLongPress(clock: Clock, ms = LONG_PRESS_MS): LongPress {
  let timer: number | null = null
  const cancel = () => {
    if (timer !== null) clock.clearTimeout(timer)
    timer = null
  }
  return {
    start(onPress) {
      cancel()
      timer = clock.setTimeout(() => {
        timer = null
        onPress()
      }, ms)
    },
    cancel,
  }
}
