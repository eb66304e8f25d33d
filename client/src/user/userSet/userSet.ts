// The Mine tab ("我的"): the member's avatar, nickname and masked mobile number with their editors, the password
// change, the exchange account (VIP) or the invite-code application (others), the service contact, the version
// and the log-out. It asks the server nothing itself: it shows the stored user record and what its editors tell it.
// It runs as the third tab (`/userSet`) and as a window of its own that the points home opens (`userSet`).
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { fire, openOrShow, W, type ScreenScope } from '../../core/navigation'
import { askLoginWhenShown, toLogin } from '../../core/utils'
import { hasVipLevel } from '../../core/records/vip-level'
import { drawAccountText, fireAtOpener, hasUserRecord, mask, textOf } from '../profile'

export const AVATAR_SHEET = { title: '更换头像', buttons: ['拍照', '从相册选择'], cancel: '取消' }
export const MSG_PICTURE_FAILED = '获取失败:'
export const LOG_OUT_QUESTION = '是否退出登录？'

export interface UserSetState {
  headImg: string
  nickname: string
  /** Masked for display; the record keeps the whole number. */
  mobile: string
  drawAccount: string
  vip_level: string | number
  /** The avatar picture failed to load: the placeholder shows instead. */
  avatarFailed: boolean
}

export interface UserSetMain {
  state: UserSetState
  start(scope: ScreenScope): void
  /** With a VIP level: "兑换账号" shows; without: "邀请码". */
  hasVip: ComputedRef<boolean>
  drawAccountText: ComputedRef<string>
  /** The avatar's address; empty when there is none or it failed (the view shows its placeholder). */
  avatarUrl: ComputedRef<string>
  version: string
  avatarFailed(): void
  modifyImg(): Promise<void>
  openNickname(): void
  openPassword(): void
  openMobile(): void
  openDrawAccount(): void
  openVipInfo(): void
  openService(): void
  logOut(): Promise<void>
}

export function createUserSet(ctx: ScreenContext): UserSetMain {
  const state = reactive<UserSetState>({ headImg: '', nickname: '', mobile: '', drawAccount: '', vip_level: '', avatarFailed: false })

  function readMember(emptyLevel: string | number = ''): void {
    state.headImg = textOf(ctx.user.getValueItem('head_img'))
    state.nickname = textOf(ctx.user.getValueItem('nick_name'))
    state.mobile = mask(textOf(ctx.user.getValueItem('mobile')))
    state.drawAccount = textOf(ctx.user.getValueItem('payment_account'))
    const level = ctx.user.getValueItem('vip_level')
    state.vip_level = level === '' ? emptyLevel : (level as string | number)
    state.avatarFailed = false
  }

  function openCropper(path: string): void {
    // One crop at a time, always of the picture just chosen.
    ctx.windows.find(W.cropperImg)?.close()
    openOrShow(ctx, W.cropperImg, { extras: { path } })
  }

  async function modifyImg(): Promise<void> {
    const choice = await ctx.dialogs.actionSheet(AVATAR_SHEET)
    if (choice !== 0 && choice !== 1) return
    const picture = choice === 0 ? await ctx.camera.takePicture() : await ctx.camera.pickPicture()
    if (picture.kind === 'chosen') openCropper(picture.path)
    else if (picture.kind === 'failed') ctx.dialogs.toast(MSG_PICTURE_FAILED + picture.message)
  }

  async function logOut(): Promise<void> {
    const choice = await ctx.dialogs.confirm({ message: LOG_OUT_QUESTION, title: '', buttons: ['否', '是'] })
    if (choice !== 1) return
    // The session ends on this device: no later request carries the old member's token.
    ctx.user.setIsLogined('false')
    ctx.user.setToken('')
    ctx.user.setValueItem({ token: '' })
    toLogin(ctx)
  }

  function start(scope: ScreenScope): void {
    // The other Mine window and the editors write the same record: both windows show what it holds now.
    scope.add(ctx.user.onRecordChange(() => readMember(state.vip_level === 0 ? 0 : '')))
    scope.on('refurbish', () => readMember(0))
    scope.on('modify_nickname', ({ nickname }) => {
      state.nickname = nickname
      fireAtOpener(ctx, 'modify_nickname', { nickname })
    })
    scope.on('modify_mobile', ({ mobile }) => void (state.mobile = mask(mobile)))
    scope.on('modify_drawaccount', ({ account }) => void (state.drawAccount = account))
    scope.on('changeHeadimg', ({ headimg }) => {
      state.headImg = headimg
      state.avatarFailed = false
      ctx.user.setValueItem({ head_img: headimg })
      fire(ctx.windows, W.legacyUserCenter, 'changeHeadimg', { headimg })
    })
    scope.on('show', () => fire(ctx.windows, W.index, 'updateUser'))
    // The camera and the picker are fetched once this screen is painted, ahead of a tap on the avatar.
    scope.add(ctx.clock.afterPaint(() => ctx.camera.prepare()))
    const hasMember = () => ctx.user.getIsLogined() !== 'false' && hasUserRecord(ctx)
    askLoginWhenShown(ctx, scope, ctx.win, hasMember)
    ctx.runtime.onReady(() => {
      if (!hasMember()) toLogin(ctx)
    })
  }

  readMember()

  return {
    state,
    start,
    hasVip: computed(() => hasVipLevel(state.vip_level)),
    drawAccountText: computed(() => drawAccountText(state.drawAccount)),
    avatarUrl: computed(() => (state.headImg && !state.avatarFailed ? ctx.gateway.imageUrl(state.headImg) : '')),
    version: ctx.runtime.version(),
    avatarFailed: () => void (state.avatarFailed = true),
    modifyImg,
    openNickname: () => void openOrShow(ctx, W.modifyNickname),
    openPassword: () => void openOrShow(ctx, W.modifyPwd),
    openMobile: () => void openOrShow(ctx, W.modifyMobile),
    openDrawAccount: () => void openOrShow(ctx, W.modifyDrawaccount),
    openVipInfo: () => void openOrShow(ctx, W.vipInfo),
    openService: () => void openOrShow(ctx, W.myService),
    logOut,
  }
}
