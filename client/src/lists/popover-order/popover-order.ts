// The list picker: the lists of the project chosen in the project picker. A tap files the goods into that list,
// then both sheets close and the member may go and see the list; a long press renames or deletes a list.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { CallResult } from '../../core/gateway/definitions'
import { goodsToFile, type GoodsToFile } from '../../core/lists/goods-to-file'
import { fire, openOrShow, W, type ScreenScope } from '../../core/navigation'
import { positiveId, record, text } from '../../core/navigation/payload'
import { handleExpired, refusalText, withWaiting } from '../../core/utils'
import { askName, confirmDelete, DELETED, EDIT_REFUSED, LOAD_FAILED, longPressChoice, RENAMED, WAITING } from '../names'

export const LIST_PROMPT = '请输入清单名称'
export const LIST_NAME_REFUSED = '清单名长度须为1-20位！'
export const LIST_ADDED = '亲，恭喜您添加了一个清单！'
export const NO_LIST_ID = '亲，下手狠点！'
export const FILED_TITLE = '清单提示'
export const FILED_QUESTION = '已清加至清单，是否前去查看?'
export const FILED_BUTTONS = ['前去查看', '停留此处']
export const FILE_REFUSED = '加入清单失败，请稍后再试！'

export interface ListRow {
  id: number
  name: string
}

export interface PopoverOrderState {
  /** The project whose lists are shown; 0 until one is. */
  id: number
  rows: ListRow[]
  refreshing: boolean
  /** The lists of the project shown have arrived at least once. */
  loaded: boolean
}

export interface PopoverOrderMain {
  state: PopoverOrderState
  start(scope: ScreenScope): void
  refresh(): Promise<void>
  file(list: ListRow): Promise<void>
  longPress(list: ListRow): Promise<void>
  create(): Promise<void>
  back(): void
}

/**
 * Null means the data is not a list and the load counts as failed. Missing data counts as an empty
 * list. An entry without a positive id is dropped, as it could be neither filed into nor edited; a
 * missing name becomes ''.
 */
function listRows(data: unknown): ListRow[] | null {
  const rows = data ?? []
  if (!Array.isArray(rows)) return null
  const out: ListRow[] = []
  for (const entry of rows) {
    const fields = record(entry)
    const id = positiveId(fields?.id)
    if (id !== undefined) out.push({ id, name: text(fields?.name) ?? '' })
  }
  return out
}

export function createPopoverOrder(ctx: ScreenContext): PopoverOrderMain {
  const { gateway, dialogs, win, windows } = ctx
  const state = reactive<PopoverOrderState>({ id: 0, rows: [], refreshing: false, loaded: false })
  let goods: GoodsToFile[] = []
  /** Numbers the loads: a reply for a project left behind must not show its lists under another project. */
  let loads = 0

  // Replaces project and goods together, from the window's extras or an "update". Goods that
  // cannot be read leave an empty array here, so goods of an earlier call are not filed by
  // mistake.
  function take(payload: Record<string, unknown>) {
    state.id = positiveId(payload.good_order_id) ?? 0
    goods = goodsToFile(payload.goods) ?? []
  }

  /** Shows the refusal (or runs the session routine); false for every outcome but success. */
  function succeeded(result: CallResult, fallback: string): boolean {
    if (result.kind === 'success') return true
    // An expired session goes to the session routine instead of a toast, so callers need only stop
    // on false.
    if (result.kind === 'expired') handleExpired(ctx)
    else dialogs.toast(refusalText(result, fallback))
    return false
  }

  // Loads the lists of the current project. Rows and `loaded` change on success alone; after a
  // failure the rows shown stay.
  async function load() {
    // Taken before the request. If project 1 loads with ticket 1 and an "update" starts ticket 2,
    // the reply to ticket 1 no longer matches and changes nothing.
    const ticket = ++loads
    const project = state.id
    const result = await withWaiting(dialogs, WAITING, () => gateway.call('getOrderTableByGoodOrder', { good_order_id: project }))
    // Must come before any write to the state, `refreshing` included: the newest load is the one
    // that clears it.
    if (ticket !== loads) return
    state.refreshing = false
    const rows = result.kind === 'success' ? listRows(result.data) : null
    if (rows) {
      state.rows = rows
      // A successful reply with unreadable data is passed on as 'invalid'. Given the original
      // result, succeeded() would return true and the member would see nothing.
      state.loaded = true
    } else succeeded(result.kind === 'success' ? { kind: 'invalid', msg: '' } : result, LOAD_FAILED)
  }

  // The ids go along twice, as extras for a window opened now and as an "update" for one that
  // exists already.
  function showList(list: ListRow, project: number) {
    const ids = { tid: list.id, oid: project }
    openOrShow(ctx, W.projectGoodsHeader, { extras: ids, event: { name: 'update', payload: ids } })
  }

  async function rename(list: ListRow) {
    const name = await askName(ctx, LIST_PROMPT, LIST_NAME_REFUSED, list.name)
    if (name === null) return
    const project = state.id
    const result = await withWaiting(dialogs, WAITING, () =>
      gateway.call('editOrderTable', { good_order_id: project, order_table_id: list.id, title: name }),
    )
    if (!succeeded(result, EDIT_REFUSED)) return
    dialogs.toast(RENAMED)
    // Searched again by id after the waits, because a load in between may have replaced the rows.
    // An index of -1 means the list is no longer shown and there is nothing to rename here.
    const index = state.rows.findIndex((row) => row.id === list.id)
    if (index >= 0) state.rows[index] = { ...state.rows[index], name }
  }

  async function remove(list: ListRow) {
    if (!(await confirmDelete(ctx))) return
    if (!list.id) {
      dialogs.toast(NO_LIST_ID)
      return
    }
    const result = await withWaiting(dialogs, WAITING, () => gateway.call('deleteOrderTable', { order_table_id: list.id }))
    if (!succeeded(result, EDIT_REFUSED)) return
    dialogs.toast(DELETED)
    state.rows = state.rows.filter((row) => row.id !== list.id)
  }

  return {
    state,
    start(scope) {
      // Has to run before the load below, which reads the project id from the state.
      take(win.extras)
      scope.on('update', (payload) => {
        // Emptied before the new project is taken, so its name never stands above the lists of the
        // previous one while the load runs.
        state.rows = []
        state.loaded = false
        take(payload)
        void load()
      })
      // Loads the same project again; the old rows stay until the reply.
      scope.on('refurbish', () => void load())
      win.onBack(() => win.hide('slide-out-left', 200))
      ctx.runtime.onReady(() => void load())
    },
    refresh() {
      state.refreshing = true
      return load()
    },
    async file(list) {
      // Kept from before the waits. An "update" may change `state.id` while the question is open,
      // and the list must be shown under the project it was filed in.
      const project = state.id
      // The goods are copied one by one, so the gateway gets objects of its own.
      const result = await withWaiting(dialogs, WAITING, () =>
        gateway.call('addToOrder', { good_order_id: project, table_id: list.id, goods: goods.map((g) => ({ ...g })) }),
      )
      if (!succeeded(result, FILE_REFUSED)) return
      const answer = await dialogs.confirm({ message: FILED_QUESTION, title: FILED_TITLE, buttons: FILED_BUTTONS })
      // The project picker answers this event by hiding both sheets, so this one needs no hide of
      // its own. It fires whichever button was chosen.
      fire(windows, W.popoverProject, 'popover-hide')
      if (answer === 0) showList(list, project)
    },
    async longPress(list) {
      const choice = await longPressChoice(ctx, '删除清单')
      if (choice === 'rename') await rename(list)
      else if (choice === 'delete') await remove(list)
    },
    async create() {
      const name = await askName(ctx, LIST_PROMPT, LIST_NAME_REFUSED)
      if (name === null) return
      const project = state.id
      // The list id 0 asks for a new list, where rename() sends the real id.
      const result = await withWaiting(dialogs, WAITING, () =>
        gateway.call('editOrderTable', { good_order_id: project, order_table_id: 0, title: name }),
      )
      if (!succeeded(result, EDIT_REFUSED)) return
      dialogs.toast(LIST_ADDED)
      // The edit's reply is not read for an id, so the new row has to come from a reload.
      await load()
    },
    back: () => win.hide('slide-out-left', 200),
  }
}
