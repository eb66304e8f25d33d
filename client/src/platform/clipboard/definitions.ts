// The system clipboard (plain text).

export interface Clipboard {
  /** The clipboard text, or null when there is none or it cannot be read. Never rejects. */
  read(): Promise<string | null>
  /** Writes the text; the outcome is not reported. Never rejects. */
  write(text: string): Promise<void>
}
