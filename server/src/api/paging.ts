// `page` (from 1) and `page_size` of list actions; a missing or malformed value takes the list's default.
import { id, type Fields } from './fields'

export interface PageRequest {
  limit: number
  offset: number
}

/** Far beyond any real list; keeps `offset` an exact integer for every accepted page number. */
const MAX_PAGE = 1_000_000

export function pageRequest(fields: Fields, defaultSize: number, maxSize: number): PageRequest {
  const page = Math.min(id(fields, 'page') ?? 1, MAX_PAGE)
  const size = Math.min(id(fields, 'page_size') ?? defaultSize, maxSize)
  return { limit: size, offset: (page - 1) * size }
}
