// The hint line below a list: "no data" on an empty first page, "retry" after a failed first load.
import { reactive } from 'vue'

export const HINT_EMPTY = '数据为空！'
export const HINT_FAILED = '加载失败，请重试！'

export interface HintState {
  visible: boolean
  text: string
  /** The text carries the "重试" (retry) control, shown emphasised. */
  retry: boolean
}

export function createHintState(): HintState {
  return reactive({ visible: false, text: '', retry: false })
}

/**
 * @param count records loaded for this page; null/undefined when the load failed.
 * Later pages never change the hint: the list's own "no more data" state covers them.
 */
export function disposeHint(hint: HintState, page: number, count: number | null | undefined, error?: boolean): void {
  if (page > 1) return
  if (count === 0) {
    Object.assign(hint, { visible: true, text: HINT_EMPTY, retry: false })
  } else if (typeof count === 'number' && count > 0) {
    hint.visible = false
  } else if (error) {
    Object.assign(hint, { visible: true, text: HINT_FAILED, retry: true })
  }
}

/** The hint text split around "重试", so the view can emphasise it. */
export function hintParts(hint: HintState): { before: string; retry: string; after: string } {
  const at = hint.retry ? hint.text.indexOf('重试') : -1
  if (at < 0) return { before: hint.text, retry: '', after: '' }
  return { before: hint.text.slice(0, at), retry: '重试', after: hint.text.slice(at + 2) }
}
