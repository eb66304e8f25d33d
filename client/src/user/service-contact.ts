// The member's personal service contact (steward), as `getOneCustomerService` answers it.
import type { Gateway } from '../core/gateway/definitions'
import { textOf } from './profile'

export interface ServiceContact {
  name: string
  mobile: string
  qq: string
  wechart: string
  /** Whole address of the QR picture on the image server; empty when there is none. */
  qrcode: string
}

/** The contact of a reply's data, with its QR picture's whole address; null when the data is no record. */
export function readServiceContact(data: unknown, gateway: Pick<Gateway, 'imageUrl'>): ServiceContact | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const record = data as Record<string, unknown>
  const qrcode = textOf(record.qrcode).trim()
  return {
    name: textOf(record.name),
    mobile: textOf(record.mobile),
    qq: textOf(record.qq),
    wechart: textOf(record.wechart),
    qrcode: qrcode ? gateway.imageUrl(qrcode) : '',
  }
}
