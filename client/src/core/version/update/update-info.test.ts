// @vitest-environment jsdom
// The sanitiser needs a real HTML parser: it is tested under jsdom, as in the browser.
import { describe, expect, it } from 'vitest'
import { formatUpdateInfo } from './update-info'

// Every case compares the whole returned string, so escaping and tag order count as much as which
// tags survive.
describe('update description', () => {
  it.each([
    ['paragraphs, bold and lists stay', '<p>新功能：<b>搜索</b><strong>更快</strong></p><ol><li>一</li></ol><ul><li>二</li></ul>', '<p>新功能：<b>搜索</b><strong>更快</strong></p><ol><li>一</li></ol><ul><li>二</li></ul>'],
    ['scripts go with their content', '<p>好</p><script>alert(1)</script>', '<p>好</p>'],
    ['styles and frames go with their content', '<style>p{display:none}</style><iframe src="https://x.test"></iframe><p>好</p>', '<p>好</p>'],
    ['links keep only their text', '<p><a href="javascript:alert(1)">点我</a></p>', '<p>点我</p>'],
    ['every attribute goes', '<p onclick="alert(1)" style="color:red" class="x">好</p>', '<p>好</p>'],
    ['pictures that run code on error go', '<img src=x onerror="alert(1)"><br>好', '<br>好'],
    ['text without markup keeps its line breaks', '1. 修复闪退\n2. 优化搜索 & 列表', '1. 修复闪退<br>2. 优化搜索 &amp; 列表'],
    ['a lone "<" in text is text', '版本 < 2 的用户请更新', '版本 &lt; 2 的用户请更新'],
  ])('%s', (_case, info, html) => {
    // No purifier is passed, so the real DOMPurify runs on the cases with markup. The last two
    // cases skip it: a "<" followed by a space does not match the markup test, so the text is
    // escaped and its newlines become <br>.
    expect(formatUpdateInfo(info)).toBe(html)
  })

  it('without a document to parse in, the description is shown as plain text', () => {
    // The stub's sanitize would return the bold tag intact, so the escaped result shows that
    // isSupported false is decided before sanitize is reached.
    expect(formatUpdateInfo('<b>x</b>\ny', { isSupported: false, sanitize: () => '<b>x</b>' } as never)).toBe('&lt;b&gt;x&lt;/b&gt;<br>y')
  })
})
