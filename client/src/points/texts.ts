// Texts every points screen shows alike.
export const WAITING_TEXT = '请稍后'
export const MSG_LOAD_FAILED = '数据加载失败'
