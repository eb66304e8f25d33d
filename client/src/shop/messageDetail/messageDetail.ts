// One message's demand (`messageDetail`, "消息详情"): the request, every answer with its goods, to buy or share
// by a Tao command copied with its text, to open, to mark as bought or to remove. Its window is closed on leaving,
// so each message opens a detail of its own.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { leaveOnClipboard } from '../../core/intake'
import type { ScreenScope } from '../../core/navigation'
import { positiveId } from '../../core/navigation/payload'
import { openQQ, openTaobao, openWeixin } from '../../core/share/app-handoffs'
import { openGoodDetail } from '../../core/utils/goods-detail'
import { HINT_FAILED } from '../../core/utils/list-hint'
import { handleExpired, refusalText } from '../../core/utils/login'
import { withWaiting } from '../../core/utils/waiting'
import { SHARE_TEXT_START } from '../goodDetail/detail-record'
import { readDemand, type Demand, type DemandAnswer, type DemandGoods } from './demand'

export const DETAIL_TITLE = '消息详情'
export const WAITING_TEXT = '加载中…'
/** The goods detail, when it exists, is shown this long after it was told the goods. */
export const GOODS_SHOW_DELAY = 50
/** The guide's slider is refreshed this long after the dialog opens, and moves to step 2 this long after that. */
export const GUIDE_REFRESH_MS = 20
export const GUIDE_STEP_MS = 2000

export interface CommandDialog {
  open: boolean
  /** 0 or 1. */
  step: number
  /** The text copied for the goods shared. */
  text: string
  /** Bumped when the view must measure its slider again. */
  refreshes: number
}

export interface MessageDetailState {
  demand: Demand | null
  dialog: CommandDialog
}

export interface MessageDetailMain {
  state: MessageDetailState
  start(scope: ScreenScope): void
  toggle(answer: DemandAnswer): void
  buy(goods: DemandGoods): Promise<void>
  share(goods: DemandGoods): Promise<void>
  markBought(answer: DemandAnswer, goods: DemandGoods): Promise<void>
  removeGoods(answer: DemandAnswer, goods: DemandGoods): Promise<void>
  openGood(goods: DemandGoods): void
  goToStep(step: number): void
  closeDialog(): void
  shareTo(app: 'weixin' | 'qq'): Promise<void>
  back(): void
}

export function createMessageDetail(ctx: ScreenContext): MessageDetailMain {
  const { gateway, dialogs, clock, win, store, user, log } = ctx
  const state = reactive<MessageDetailState>({
    demand: null,
    dialog: { open: false, step: 0, text: '', refreshes: 0 },
  })
  /** Tao commands by goods id, each asked for once; a request under way is shared by a second tap. */
  const commands = new Map<string, Promise<string | null>>()
  /** Numbers the dialog's openings: a guide timer of an earlier opening moves nothing. */
  let openings = 0

  async function askCommand(goods: DemandGoods): Promise<string | null> {
    const result = await gateway.call('getShareTpwd', { url: goods.clickUrl, good_id: goods.id })
    if (result.kind === 'success' && typeof result.data === 'string' && result.data !== '') return result.data
    if (result.kind === 'expired') handleExpired(ctx)
    else dialogs.toast(result.kind === 'refused' ? refusalText(result, HINT_FAILED) : HINT_FAILED)
    return null
  }

  /** The goods' Tao command under the waiting indicator; null (told) when there is none. */
  function command(goods: DemandGoods): Promise<string | null> {
    return withWaiting(dialogs, WAITING_TEXT, async () => {
      let asked = commands.get(goods.id)
      if (!asked) {
        asked = askCommand(goods)
        commands.set(goods.id, asked)
      }
      const found = await asked
      // A failed request is asked again on the next tap.
      if (found === null && commands.get(goods.id) === asked) commands.delete(goods.id)
      return found
    })
  }

  /** Puts the share text of these goods, named as themselves, on the clipboard. */
  async function copy(goods: DemandGoods, taoCommand: string): Promise<string> {
    const text = `${SHARE_TEXT_START}${goods.name}】${taoCommand}`
    // For the member to paste in Taobao, WeChat or QQ: coming back must not search for it or empty it.
    leaveOnClipboard(store, text)
    await ctx.clipboard.write(text)
    return text
  }

  function openDialog(text: string) {
    const opening = ++openings
    state.dialog = { open: true, step: 0, text, refreshes: state.dialog.refreshes }
    clock.setTimeout(() => {
      if (opening !== openings) return
      state.dialog.refreshes++
      clock.setTimeout(() => {
        if (opening === openings && state.dialog.open) state.dialog.step = 1
      }, GUIDE_STEP_MS)
    }, GUIDE_REFRESH_MS)
  }

  function closeDialog() {
    openings++
    state.dialog.open = false
    state.dialog.step = 0
  }

  async function sign(answer: DemandAnswer, goods: DemandGoods, isDelete: '1' | '') {
    const result = await gateway.call('signMsgGood', { good_id: goods.id, msg_id: answer.requireId, is_delete: isDelete })
    if (result.kind === 'expired') handleExpired(ctx)
    return result.kind === 'success'
  }

  function back() {
    if (state.dialog.open) closeDialog()
    else win.close()
  }

  return {
    state,
    start(_scope) {
      win.onBack(back)
      const msgId = positiveId(win.extras.msgId)
      if (msgId === undefined) {
        log.warn('messageDetail: opened without a message id')
        return
      }
      const level = user.getValueItem('vip_level') || '0'
      void gateway.call('getMessageDetail', { msg_id: msgId }).then((result) => {
        if (result.kind === 'success') state.demand = readDemand(result.data, level)
        else if (result.kind === 'expired') handleExpired(ctx)
        else if (result.kind === 'refused') dialogs.toast(refusalText(result, HINT_FAILED))
      })
    },
    toggle(answer) {
      answer.showAll = !answer.showAll
    },
    async buy(goods) {
      const found = await command(goods)
      if (found === null) return
      await copy(goods, found)
      await openTaobao(ctx)
    },
    async share(goods) {
      const found = await command(goods)
      if (found === null) return
      openDialog(await copy(goods, found))
    },
    async markBought(answer, goods) {
      if (await sign(answer, goods, '')) goods.bought = true
    },
    async removeGoods(answer, goods) {
      if (!(await sign(answer, goods, '1'))) return
      const at = answer.goods.findIndex((shown) => shown.id === goods.id)
      if (at >= 0) answer.goods.splice(at, 1)
    },
    openGood: (goods) => openGoodDetail(ctx, goods.id, GOODS_SHOW_DELAY),
    goToStep(step) {
      if (step === 0 || step === 1) state.dialog.step = step
    },
    closeDialog,
    async shareTo(app) {
      closeDialog()
      await (app === 'weixin' ? openWeixin(ctx) : openQQ(ctx))
    },
    back,
  }
}
