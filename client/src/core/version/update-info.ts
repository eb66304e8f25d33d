// The update's description as the server wrote it, shown as formatted text: paragraphs, line breaks, bold and
// lists survive; scripts, styles, frames, links, pictures and every attribute go. Text without any markup keeps
// its line breaks.
import DOMPurify from 'dompurify'

export const INFO_TAGS = ['p', 'br', 'b', 'strong', 'ul', 'ol', 'li']

type Purifier = Pick<typeof DOMPurify, 'isSupported' | 'sanitize'>

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const hasMarkup = (text: string) => /<[a-z!/]/i.test(text)

export function formatUpdateInfo(info: string, purifier: Purifier = DOMPurify): string {
  const source = hasMarkup(info) ? info : escapeText(info).replace(/\r?\n/g, '<br>')
  // Without a document to parse in, nothing is trusted: the text is shown as text.
  if (!purifier.isSupported || typeof purifier.sanitize !== 'function') return escapeText(info).replace(/\r?\n/g, '<br>')
  return purifier.sanitize(source, { ALLOWED_TAGS: INFO_TAGS, ALLOWED_ATTR: [], KEEP_CONTENT: true })
}
