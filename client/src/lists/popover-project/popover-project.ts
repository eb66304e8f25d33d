// The project picker: the first of the two bottom sheets through which selected goods are filed. It lists the
// member's projects page by page, lets him create, rename or delete one, and hands the goods on to the list
// picker for the project he taps.
import type { ScreenContext } from '../../core/context'
import { createPagedList, type PagedListState } from '../../core/lists/paged-list'
import { goodsToFile, type GoodsToFile } from '../../core/lists/goods-to-file'
import { openOrShow, W, type ScreenScope } from '../../core/navigation'
import { positiveId, record, text } from '../../core/navigation/payload'
import { handleExpired, refusalText } from '../../core/utils'
import type { MaskHandle } from '../../platform/dialogs/definitions'
import { askName, confirmDelete, DELETED, EDIT_REFUSED, LOAD_FAILED, longPressChoice, RENAMED } from '../names'

export const PAGE_SIZE = 20
export const PROJECT_PROMPT = '请输入项目名称'
export const PROJECT_NAME_REFUSED = '项目名长度须为1-20位！'
export const PROJECT_ADDED = '亲，恭喜您添加了一个项目！'
/**
 * Used for both sheets in hideBoth(), so that they leave with the same movement.
 */
export const SHEET_HIDE = { animation: 'slide-out-bottom', duration: 200 } as const
export const PROJECT_MASK = { top: 0, left: 0, width: '100%', height: '30%', background: 'rgba(0,0,0,0.5)' } as const

export interface ProjectRow {
  id: number
  title: string
}

export interface PopoverProjectMain {
  readonly list: PagedListState<ProjectRow, null>
  start(scope: ScreenScope): void
  refresh(): Promise<void>
  loadMore(): Promise<void>
  open(project: ProjectRow): void
  longPress(project: ProjectRow): Promise<void>
  create(): Promise<void>
  back(): void
}

/**
 * Reads the rows from the `data` field inside the reply's data. A page without that field is
 * empty, a field that is not an array gives null, and entries without a positive id are dropped.
 */
function projectRows(data: unknown): ProjectRow[] | null {
  const page = record(data)
  const rows = page?.data ?? []
  if (!Array.isArray(rows)) return null
  const out: ProjectRow[] = []
  for (const entry of rows) {
    const fields = record(entry)
    const id = positiveId(fields?.id)
    if (id !== undefined) out.push({ id, title: text(fields?.title) ?? '' })
  }
  return out
}

export function createPopoverProject(ctx: ScreenContext): PopoverProjectMain {
  const { gateway, dialogs, win } = ctx
  // Read when the screen is created; a later "getData" may replace it.
  let goods: GoodsToFile[] = goodsToFile(win.extras.goods) ?? []
  let mask: MaskHandle | null = null

  const paged = createPagedList<ProjectRow, null>({
    initialQuery: null,
    pageSize: PAGE_SIZE,
    // The size sent must equal the list's `pageSize`: a short page is what ends paging, so with
    // different sizes paging would stop early or ask too often.
    fetch: (page) => gateway.call('getOrderList', { page, page_size: PAGE_SIZE }),
    rows: projectRows,
    key: (row) => row.id,
    onExpired: () => handleExpired(ctx),
    onFailed: (result) => dialogs.toast(refusalText(result, LOAD_FAILED)),
  })

  /** Both sheets go, and the dimming with them. */
  function hideBoth() {
    // The list picker may not have been opened yet, in which case there is no window to hide.
    ctx.windows.find(W.popoverOrder)?.hide(SHEET_HIDE.animation, SHEET_HIDE.duration)
    win.hide(SHEET_HIDE.animation, SHEET_HIDE.duration)
    // Hidden, not closed, so the next "show" can use the same mask.
    mask?.hide()
  }

  // One call serves three edits: type 0 creates with an empty id, 1 renames, 2 deletes with an
  // empty name. False means the member has already been told or the session routine has run, so
  // callers just return.
  async function edit(fields: { type: 0 | 1 | 2; good_order_id: number | ''; order_name: string }): Promise<boolean> {
    const result = await gateway.call('editOrderList', fields)
    if (result.kind === 'success') return true
    if (result.kind === 'expired') handleExpired(ctx)
    else dialogs.toast(refusalText(result, EDIT_REFUSED))
    return false
  }

  async function rename(project: ProjectRow) {
    const name = await askName(ctx, PROJECT_PROMPT, PROJECT_NAME_REFUSED, project.title)
    // The order matters: a cancelled or refused name ends here before anything is sent.
    if (name === null || !(await edit({ type: 1, good_order_id: project.id, order_name: name }))) return
    dialogs.toast(RENAMED)
    // Looked up by id after the waits, since paging or a reload may have moved the row or removed
    // it.
    const index = paged.state.rows.findIndex((row) => row.id === project.id)
    // Changed in place, because the array belongs to the paged list and is shared with whoever
    // holds `list`.
    if (index >= 0) paged.state.rows.splice(index, 1, { ...paged.state.rows[index], title: name })
  }

  async function remove(project: ProjectRow) {
    if (!(await confirmDelete(ctx))) return
    if (!(await edit({ type: 2, good_order_id: project.id, order_name: '' }))) return
    dialogs.toast(DELETED)
    const index = paged.state.rows.findIndex((row) => row.id === project.id)
    if (index >= 0) paged.state.rows.splice(index, 1)
  }

  return {
    list: paged.state,
    start(scope) {
      // The constant name `created` is never null, unlike `mask`, so the handlers below can use it
      // directly.
      const created = dialogs.createMask({ ...PROJECT_MASK, onTap: hideBoth })
      mask = created
      // The window may be visible before the "show" handler is registered, and the mask would then
      // be missing.
      if (win.isVisible()) created.show()
      scope.on('show', () => created.show())
      scope.on('hide', () => created.hide())
      scope.add(() => created.close())
      scope.on('getData', (payload) => {
        // Unreadable goods keep the earlier ones, unlike in the list picker, where they leave
        // none.
        goods = goodsToFile(payload.goods) ?? goods
      })
      // Fired by the list picker once goods are filed; a tap on the mask takes the same path.
      scope.on('popover-hide', hideBoth)
      // After a login as another member the projects shown are no longer his.
      scope.on('refurbish', () => void paged.setQuery(null))
      win.onBack(() => win.hide('fade-out', 200))
      // Loads page 1; further pages come through loadMore().
      ctx.runtime.onReady(() => void paged.loadMore())
    },
    refresh: () => paged.refresh(),
    loadMore: () => paged.loadMore(),
    open(project) {
      // One payload serves both cases: extras when the list picker is opened, an "update" when its
      // window exists.
      const payload = { good_order_id: project.id, goods }
      openOrShow(ctx, W.popoverOrder, { extras: payload, event: { name: 'update', payload } })
    },
    async longPress(project) {
      const choice = await longPressChoice(ctx, '删除项目')
      if (choice === 'rename') await rename(project)
      else if (choice === 'delete') await remove(project)
    },
    async create() {
      const name = await askName(ctx, PROJECT_PROMPT, PROJECT_NAME_REFUSED)
      if (name === null || !(await edit({ type: 0, good_order_id: '', order_name: name }))) return
      dialogs.toast(PROJECT_ADDED)
      // Setting the same null query starts paging again at page 1, which brings in the new project
      // with its server id.
      await paged.setQuery(null)
    },
    back: () => win.hide('fade-out', 200),
  }
}
