// Avatar crop and upload ("编辑头像"): the member cuts a square out of the picture the Mine tab got from the
// camera or the gallery; it is sent as a 200 × 200 JPEG and the new avatar's address goes back to the Mine tab.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { ScreenScope } from '../../core/navigation'
import { refusalText, withWaiting } from '../../core/utils'
import { PICTURE_TOO_LARGE, type CropRect, type PictureSize, type PreparedPicture } from '../../platform/pictures/definitions'
import { fireAtOpener, textOf } from '../profile'

export const AVATAR_SIZE = 200
export const AVATAR_QUALITY = 0.6
export const UPLOAD_WAITING_TEXT = '上传中...'
export const MSG_SAVED = '保存成功！'
export const MSG_SESSION_BROKEN = '您的登录状态异常，请重新登录'
export const MSG_UPLOAD_FAILED = '头像上传失败，请稍后再试！'
export const MSG_PICTURE_UNUSABLE = '图片处理失败，请换一张图片！'
export const MSG_PICTURE_TOO_LARGE = '图片过大，请选择其他图片'
/** After the toast, the screen goes back. */
export const CLOSE_DELAY_MS = 400

export interface CropperImgState {
  /** The picture shown and cropped (upright); null until it has loaded. */
  picture: PreparedPicture | null
  loadFailed: boolean
  /** The current crop box in pixels of `picture`; null until the crop tool reported one. */
  crop: CropRect | null
  saving: boolean
}

export interface CropperImgMain {
  state: CropperImgState
  start(scope: ScreenScope): void
  /** The crop tool reports every change of its box. */
  setCrop(rect: CropRect): void
  save(): Promise<void>
  back(): void
}

/** The crop box held inside the picture, in whole pixels, at least one pixel each way. */
export function clampRect(rect: CropRect, size: PictureSize): CropRect {
  const x = Math.min(Math.max(0, Math.round(rect.x)), Math.max(0, size.width - 1))
  const y = Math.min(Math.max(0, Math.round(rect.y)), Math.max(0, size.height - 1))
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(rect.width), size.width - x)),
    height: Math.max(1, Math.min(Math.round(rect.height), size.height - y)),
  }
}

export function createCropperImg(ctx: ScreenContext): CropperImgMain {
  const state = reactive<CropperImgState>({ picture: null, loadFailed: false, crop: null, saving: false })
  const path = textOf(ctx.win.extras.path)
  let closed = false

  const back = () => {
    closed = true
    ctx.win.close('slide-out-right', 200)
  }

  /** Toasts, then goes back once the toast has been seen. */
  function closeAfter(message: string): void {
    ctx.dialogs.toast(message)
    closed = true
    ctx.clock.setTimeout(() => ctx.win.close('slide-out-right', 200), CLOSE_DELAY_MS)
  }

  async function prepare(): Promise<void> {
    const picture = path ? await ctx.pictures.prepare(path) : null
    if (closed) return
    if (picture === PICTURE_TOO_LARGE) {
      // Nothing of it was decoded; the member picks another picture on the Mine tab.
      state.loadFailed = true
      closeAfter(MSG_PICTURE_TOO_LARGE)
    } else if (picture) state.picture = picture
    else state.loadFailed = true
  }

  async function upload(file: string): Promise<void> {
    const result = await withWaiting(ctx.dialogs, UPLOAD_WAITING_TEXT, () => ctx.gateway.call('uploadHeadImg', { file }))
    switch (result.kind) {
      case 'success': {
        const headimg = textOf(result.data)
        if (!headimg) {
          ctx.dialogs.toast(MSG_UPLOAD_FAILED)
          return
        }
        fireAtOpener(ctx, 'changeHeadimg', { headimg })
        closeAfter(MSG_SAVED)
        return
      }
      case 'expired':
        ctx.user.setIsLogined('false')
        await ctx.dialogs.alert(MSG_SESSION_BROKEN)
        ctx.runtime.restart()
        return
      case 'refused':
        ctx.dialogs.toast(refusalText(result, MSG_UPLOAD_FAILED))
        return
      default:
        // No answer: the member may tap "保存" again.
        return
    }
  }

  async function save(): Promise<void> {
    const { picture, crop } = state
    if (!picture || !crop || state.saving || closed) return
    state.saving = true
    try {
      const file = await ctx.pictures.cropToJpeg({
        url: picture.url,
        rect: crop,
        width: AVATAR_SIZE,
        height: AVATAR_SIZE,
        quality: AVATAR_QUALITY,
      })
      if (!file) {
        ctx.dialogs.toast(MSG_PICTURE_UNUSABLE)
        return
      }
      await upload(file)
    } finally {
      state.saving = false
    }
  }

  return {
    state,
    start(scope) {
      ctx.win.onBack(back)
      // The picture the camera or gallery handed over is needed no more once this screen is gone.
      scope.add(() => {
        if (path) ctx.camera.release(path)
      })
      ctx.runtime.onReady(() => void prepare())
    },
    setCrop(rect) {
      if (state.picture) state.crop = clampRect(rect, state.picture)
    },
    save,
    back,
  }
}
