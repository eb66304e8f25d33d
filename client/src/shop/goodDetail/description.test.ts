// @vitest-environment jsdom
// The sanitiser needs a real HTML parser: it is tested under jsdom, as in the browser.
import { describe, expect, it } from 'vitest'
import { formatDescription } from './description'

describe('goods description', () => {
  // Each row holds a case name, the server's markup and the HTML it must become. The first row
  // comes back unchanged, so it fails if one of its tags is taken out of `DESCRIPTION_TAGS`. In
  // the picture rows the whole element has to go once its address is refused, while the text
  // beside it stays.
  it.each([
    ['paragraphs, breaks, emphasis and lists stay', '<p>好<br><b>一</b><strong>二</strong><em>三</em></p><ul><li>甲</li></ul><ol><li>乙</li></ol>', '<p>好<br><b>一</b><strong>二</strong><em>三</em></p><ul><li>甲</li></ul><ol><li>乙</li></ol>'],
    ['a picture from a web address stays, with nothing but its address and an empty text', '<p><img src="https://img.test/1.png" width="9" class="x"></p>', '<p><img src="https://img.test/1.png" alt=""></p>'],
    ['a picture keeps its own text', '<img src="https://img.test/1.png" alt="杯身细节">', '<img src="https://img.test/1.png" alt="杯身细节">'],
    ['a picture that runs code on error goes', '<img src=x onerror="window.ran.push(1)"><p>好</p>', '<p>好</p>'],
    ['a picture from a data address goes', '<img src="data:image/png;base64,AAAA"><p>好</p>', '<p>好</p>'],
    ['a picture from a script address goes', '<img src="javascript:alert(1)">好', '好'],
    ['scripts go with their content', '<p>好</p><script>window.ran.push(2)</script>', '<p>好</p>'],
    ['links keep only their text', '<p><a href="javascript:alert(1)">点我</a></p>', '<p>点我</p>'],
    ['styles, frames and forms go', '<style>p{display:none}</style><iframe src="https://x.test"></iframe><form action="https://x.test"><input name="a"></form><p>好</p>', '<p>好</p>'],
    ['event and style attributes go', '<p onclick="window.ran.push(3)" style="color:red">好</p>', '<p>好</p>'],
    ['an SVG with a script goes', '<svg><script>window.ran.push(4)</script></svg><p>好</p>', '<p>好</p>'],
  ])('%s', (_case, markup, html) => {
    // No purifier is passed, so the real DOMPurify runs on the jsdom document. `toBe` compares the
    // serialised string exactly: a leftover attribute or a missing empty alt fails the row.
    expect(formatDescription(markup)).toBe(html)
  })
})
