// The member's messages (`message`, "我的消息"): the service's answers to his goods requests, ten a page, newest
// first, unread ones marked. A message opens its detail; a left swipe offers to delete it.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { createPagedList, type PagedListState } from '../../core/lists/paged-list'
import { asWindowId, fire, openOrShow, W, type ScreenScope } from '../../core/navigation'
import { isFilled } from '../../core/records/goods'
import { formatDotDate } from '../../core/utils/format-time'
import { HINT_FAILED } from '../../core/utils/list-hint'
import { handleExpired, refusalText } from '../../core/utils/login'
import { isRecord, plain, textOf } from '../record-text'

export const MESSAGE_TITLE = '我的消息'
/**
 * Sent as `page_size` and also given to the paged list, so that what is requested and what the
 * list takes for a full page agree.
 */
export const MESSAGE_PAGE_SIZE = 10
export const DELETE_QUESTION = '是否删除该条消息？'
/**
 * The order matters: the dialog answers with the index of the button, and `remove` goes on only
 * for 1, "是".
 */
export const DELETE_BUTTONS = ['否', '是']
export const DELETE_TIMEOUT_MS = 6000

/**
 * Only `msg_id` is relied on, because entries without one are dropped on reading. The other fields
 * stay unknown and are converted when a row is built.
 */
export interface MessageRecord {
  msg_id: string | number
  msg_title?: unknown
  is_new?: unknown
  service?: unknown
  date_time?: unknown
  msg_cont?: unknown
  goods_img?: unknown
}

export interface MessageRow {
  msgId: string
  title: string
  unread: boolean
  service: string
  date: string
  text: string
  thumbs: string[]
}

export interface MessageMain {
  list: PagedListState<MessageRecord, null>
  rows: ComputedRef<MessageRow[]>
  start(scope: ScreenScope): void
  pullUp(): Promise<void>
  retry(): Promise<void>
  open(msgId: string): void
  /** Asks, then deletes; resolves once settled. */
  remove(msgId: string): Promise<void>
  back(): void
}


/**
 * Data that is no array gives null, which keeps it apart from an empty inbox, an empty array.
 * Entries that are no record or have no id are left out, since opening, deleting and keying all
 * need the id.
 */
function messages(data: unknown): MessageRecord[] | null {
  if (!Array.isArray(data)) return null
  return data.filter((entry): entry is MessageRecord => isRecord(entry) && isFilled(entry.msg_id))
}

/**
 * Pictures without a usable address are skipped and the order of the rest is kept; anything but an
 * array gives no thumbnails.
 */
function thumbs(value: unknown): string[] {
  return Array.isArray(value) ? value.map((img) => (isRecord(img) ? textOf(img.pict_url) : '')).filter((url) => url !== '') : []
}

export function createMessage(ctx: ScreenContext): MessageMain {
  const { gateway, dialogs, win } = ctx
  /** Opened here: shown as read at once, before the detail has loaded. */
  const opened = reactive(new Set<string>())
  const list = createPagedList<MessageRecord, null>({
    initialQuery: null,
    pageSize: MESSAGE_PAGE_SIZE,
    fetch: (page) => gateway.call('getMessage', { page, page_size: MESSAGE_PAGE_SIZE }),
    rows: messages,
    // The id may arrive as number or string; as text, 5 and "5" are the same message, here as in
    // `open` and `remove`.
    key: (message) => String(message.msg_id),
    onExpired: () => handleExpired(ctx),
    onFailed: (result) => {
      if (result.kind === 'refused') dialogs.toast(refusalText(result, HINT_FAILED))
    },
  })

  // The opener is told first, while this window still exists, so it can refresh its message
  // status. Without an opener, or with one whose id is not a known window, the window just closes.
  function back() {
    const opener = win.opener && asWindowId(win.opener.id)
    if (opener) fire(ctx.windows, opener, 'reloadMsgStatus')
    win.close()
  }

  return {
    list: list.state,
    rows: computed(() =>
      list.state.rows.map((message) => {
        // `opened` holds strings, so a numeric id has to be converted before the lookup or the
        // mark would stay.
        const msgId = String(message.msg_id)
        return {
          msgId,
          title: plain(message.msg_title),
          unread: Number(message.is_new) !== 1 && !opened.has(msgId),
          service: plain(message.service),
          date: formatDotDate(message.date_time as string),
          text: plain(message.msg_cont),
          thumbs: thumbs(message.goods_img),
        }
      }),
    ),
    start(_scope) {
      win.onBack(back)
      void list.loadMore()
    },
    // Pulling up and retrying are the same call: the paged list itself keeps track of which page
    // comes next.
    pullUp: () => list.loadMore(),
    retry: () => list.loadMore(),
    // Adding to the reactive set recomputes the rows, so the mark goes without touching the record
    // or waiting for a reply.
    open(msgId) {
      opened.add(msgId)
      // A detail still open (left behind by another opener) shows its own message: this one opens anew.
      ctx.windows.find(W.messageDetail)?.close()
      openOrShow(ctx, W.messageDetail, { extras: { msgId } })
    },
    // Nothing is removed from the list until the service has confirmed the deletion.
    async remove(msgId) {
      const chosen = await dialogs.confirm({ title: '', message: DELETE_QUESTION, buttons: DELETE_BUTTONS })
      // Any answer but "是" ends here, before a request is made.
      if (chosen !== 1) return
      const result = await gateway.call('delMsg', { message_id: msgId }, { timeoutMs: DELETE_TIMEOUT_MS })
      if (result.kind === 'expired') return handleExpired(ctx)
      // A failed deletion changes nothing and tells nothing.
      if (result.kind !== 'success') return
      // Looked up only now, because the rows may have changed while the dialog and the request
      // were pending. The check on `at` matters: with -1, `splice` would take out the last message
      // instead.
      const at = list.state.rows.findIndex((message) => String(message.msg_id) === msgId)
      if (at >= 0) list.state.rows.splice(at, 1)
    },
    back,
  }
}
