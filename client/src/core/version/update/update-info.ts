// The update's description as the server wrote it, shown as formatted text: paragraphs, line breaks, bold and
// lists survive; scripts, styles, frames, links, pictures and every attribute go. Text without any markup keeps
// its line breaks.
import DOMPurify from 'dompurify'

export const INFO_TAGS = ['p', 'br', 'b', 'strong', 'ul', 'ol', 'li']

type Purifier = Pick<typeof DOMPurify, 'isSupported' | 'sanitize'>

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

const hasMarkup = (text: string) => /<[a-z!/]/i.test(text)

const asText = (text: string) => escapeText(text).replace(/\r?\n/g, '<br>')

export function formatUpdateInfo(info: string, purifier: Purifier = DOMPurify): string {
  // Without a document to parse in, nothing is trusted: the description is shown as text.
  if (!purifier.isSupported || typeof purifier.sanitize !== 'function') return asText(info)
  if (!hasMarkup(info)) return asText(info)
  return purifier.sanitize(info, { ALLOWED_TAGS: INFO_TAGS, ALLOWED_ATTR: [], KEEP_CONTENT: true })
}
