// Speech input: the recognised text, piece by piece, until the caller stops listening.

export interface ListenOptions {
  /** A final piece of recognised text. */
  onText(piece: string): void
  /** Listening could not start or broke off; no more pieces come. */
  onError(message: string): void
}

export interface Speech {
  /** Starts listening; the returned function stops it (calling it twice does nothing). */
  listen(options: ListenOptions): () => void
}

export const MSG_NO_SPEECH = '当前浏览器不支持语音输入'
/** Followed by the recognition's error code and "）". */
export const MSG_SPEECH_FAILED_PREFIX = '语音服务不可用（'

export function speechFailure(code: string): string {
  return `${MSG_SPEECH_FAILED_PREFIX}${code}）`
}
