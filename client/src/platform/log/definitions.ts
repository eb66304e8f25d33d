// Diagnostic log: never shown to the member; never given a token, password or digest.

export interface Log {
  info(...parts: unknown[]): void
  warn(...parts: unknown[]): void
}
