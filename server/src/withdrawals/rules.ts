// The rules of exchanging points for money. The client checks the same before it sends, in its own words;
// these are checked again here, because only the server's check counts.
export const MIN_DRAW_POINTS = 10
export const MAX_DRAW_POINTS = 4000
export const MAX_COUPONS_PER_APPLICATION = 20
export const MAX_ACCOUNT_LENGTH = 50
export const MAX_NAME_LENGTH = 20

export const MSG_NO_ACCOUNT_GIVEN = '请输入支付宝账号！'
export const MSG_ACCOUNT_TOO_LONG = '账号长度不能超过50个字符！'
export const MSG_BAD_NAME = '姓名不能为空，且不能超过20个字符！'
export const MSG_ACCOUNT_BOUND = '设置成功'

export const MSG_BAD_AMOUNT = '兑换数量输入有误，请重新输入！'
export const MSG_BALANCE_TOO_LOW = '可兑换余额不足，请重新输入！'
export const MSG_BELOW_MINIMUM = '最低可兑换数量不能少于10!'
export const MSG_ABOVE_MAXIMUM = '单笔兑换数量不能超过4000!'
export const MSG_COUPON_CONDITION = '兑换数量不符合积分券使用条件，请确认！'
export const MSG_TOO_MANY_COUPONS = '单次使用积分券数量不能超过20张！'
export const MSG_COUPON_UNUSABLE = '所选积分券不可用，请重新选择'
export const MSG_NO_DRAW_ACCOUNT = '请先绑定兑换账号'
export const MSG_APPLIED = '申请成功'

/** Whole points as the client sends them: digits only (leading zeros allowed), at most 9 of them. */
export function drawPoints(text: string): number | null {
  const value = text.trim()
  return /^\d{1,9}$/.test(value) ? Number(value) : null
}

/**
 * The coupon ids of `member_integration_id`: "" for none, else positive ids joined by ",". A piece that is not
 * an id, or an id given twice, makes the whole list unusable.
 */
export function couponIds(text: string): { ids: number[] } | { refusal: string } {
  const value = text.trim()
  if (value === '') return { ids: [] }
  const pieces = value.split(',')
  if (pieces.length > MAX_COUPONS_PER_APPLICATION) return { refusal: MSG_TOO_MANY_COUPONS }
  const ids = pieces.map((piece) => piece.trim())
  if (!ids.every((id) => /^[1-9]\d{0,14}$/.test(id)) || new Set(ids).size !== ids.length) {
    return { refusal: MSG_COUPON_UNUSABLE }
  }
  return { ids: ids.map(Number) }
}
