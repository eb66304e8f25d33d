// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { toast } from './vant-ui'

/** The toasts a member can read: in the page and not on their way out. */
function readable(): string[] {
  // A replaced toast may still be in the page, hidden or fading out, so being present does not
  // count as readable.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'))
    .map((el) => el.textContent?.trim() ?? '')
}

afterEach(async () => {
  // The kit's toast outlives a test, and one left open would show up in the next case.
  closeToast(true)
  await nextTick()
})

describe('toasts', () => {
  it.each<[string, [string, { long?: boolean }?][], string[]]>([
    ['one toast', [['昵称修改成功！']], ['昵称修改成功！']],
    ['a second one replaces the first', [['昵称不修改成功！'], ['字符！']], ['字符！']],
    ['a short one replaces a long one', [['兑换数量不符合积分券使用条件，请确认！', { long: true }], ['申请成功！']], ['申请成功！']],
    ['three in a row leave the last', [['a'], ['b'], ['c']], ['c']],
  ])('%s', async (_case, shown, expected) => {
    // Called back to back, with no redraw between them, so only the final state is drawn.
    for (const [message, options] of shown) toast(message, options)
    // Showing a toast changes state that Vue draws later, hence the ticks before reading the page.
    await nextTick()
    await nextTick()
    expect(readable()).toEqual(expected)
  })
})
