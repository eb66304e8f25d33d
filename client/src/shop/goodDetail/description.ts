// The goods' picture-and-text description as the server wrote it, shown as formatted text: paragraphs, line
// breaks, emphasis, lists and pictures from web addresses survive; scripts, event attributes, styles, frames,
// forms and links go (a link keeps its text).
import DOMPurify from 'dompurify'

export const DESCRIPTION_TAGS = ['p', 'br', 'b', 'strong', 'em', 'i', 'u', 'span', 'ul', 'ol', 'li', 'img']
const WEB_ADDRESS = /^https?:\/\//i

type Purifier = Pick<typeof DOMPurify, 'isSupported' | 'sanitize'>

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const asText = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]).replace(/\r?\n/g, '<br>')

export function formatDescription(markup: string, purifier: Purifier = DOMPurify): string {
  // Without a document to parse in, nothing is trusted: the description is shown as text.
  if (!purifier.isSupported || typeof purifier.sanitize !== 'function') return asText(markup)
  const fragment = purifier.sanitize(markup, {
    ALLOWED_TAGS: DESCRIPTION_TAGS,
    ALLOWED_ATTR: ['src', 'alt'],
    ALLOWED_URI_REGEXP: WEB_ADDRESS,
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  })
  if (!fragment) return ''
  // A picture keeps only a web address: data and relative addresses (and pictures without one) go.
  for (const img of Array.from(fragment.querySelectorAll('img'))) {
    if (!WEB_ADDRESS.test(img.getAttribute('src') ?? '')) img.remove()
    // A picture the description does not name is read past as decoration, not announced as a file name.
    else if (!img.hasAttribute('alt')) img.setAttribute('alt', '')
  }
  const holder = fragment.ownerDocument.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}
