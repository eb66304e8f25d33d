// What a delivery address must hold before it is stored; each rule answers with the text the editor shows.
import { isMobile } from '../account/rules'
import type { AddressFields } from '../repositories/addresses'

export const MSG_BAD_NAME = '请输入收货人的姓名'
export const MSG_BAD_MOBILE = '请输入收货人的手机号'
export const MSG_BAD_REGION = '请选择城市信息'
export const MSG_BAD_STREET = '请输入详细地址'
export const MSG_TOO_MANY = '收货地址最多20个'
export const MSG_NO_SUCH_ADDRESS = '地址不存在'

export const MAX_ADDRESSES = 20
export const MAX_NAME = 20
export const MAX_REGION_PART = 20
export const MAX_STREET = 120

/** Length in characters as the member sees them (an emoji is one). */
const length = (value: string) => [...value].length

/** The address as stored (blanks around each part dropped), or the first rule it breaks. */
export function checkAddress(input: AddressFields): { ok: true; value: AddressFields } | { ok: false; message: string } {
  const value: AddressFields = {
    name: input.name.trim(),
    mobile: input.mobile.trim(),
    province: input.province.trim(),
    city: input.city.trim(),
    town: input.town.trim(),
    address: input.address.trim(),
  }
  if (length(value.name) < 1 || length(value.name) > MAX_NAME) return { ok: false, message: MSG_BAD_NAME }
  if (!isMobile(value.mobile)) return { ok: false, message: MSG_BAD_MOBILE }
  const regionFits = [value.province, value.city].every((part) => length(part) >= 1 && length(part) <= MAX_REGION_PART)
  if (!regionFits || length(value.town) > MAX_REGION_PART) return { ok: false, message: MSG_BAD_REGION }
  if (length(value.address) < 1 || length(value.address) > MAX_STREET) return { ok: false, message: MSG_BAD_STREET }
  return { ok: true, value }
}
