// Reading the fields of a server record: each for what it must be, texts as text (never as markup).
import { stripTags } from '../core/intake'

export const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
export const plain = (value: unknown): string => stripTags(textOf(value)).trim()
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
