// Words that the purchase shares with the screens that start it (which load the purchase itself on first use).
export const WAITING_TEXT = '请稍后...'
export const NO_LINK = '商品数据异常！'
