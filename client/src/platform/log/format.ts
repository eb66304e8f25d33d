// One diagnostic line from the parts a caller logs: texts as they are, errors by their message, others as JSON.

function formatPart(part: unknown): string {
  if (typeof part === 'string') return part
  if (part instanceof Error) return part.message
  if (part === undefined) return 'undefined'
  if (typeof part === 'object' && part !== null) {
    try {
      return JSON.stringify(part)
    } catch {
      return String(part)
    }
  }
  return String(part)
}

export function formatLogParts(parts: unknown[]): string {
  return parts.map(formatPart).join(' ')
}
