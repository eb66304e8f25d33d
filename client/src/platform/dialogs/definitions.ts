// Native-style dialogs. Every dialog that waits for the member is a Promise, so an operation reads top to bottom.

export interface ConfirmOptions {
  message: string
  /** Empty or absent: no title. */
  title?: string
  /** Button labels, first = index 0. Absent: the platform's default confirm and cancel buttons ("确定", "取消"). */
  buttons?: string[]
}

export interface PromptOptions {
  message: string
  title?: string
  placeholder?: string
  value?: string
  buttons?: string[]
}

export interface PromptResult {
  /** Index of the chosen button; -1 when dismissed. */
  index: number
  value: string
}

export interface ActionSheetOptions {
  title?: string
  cancel?: string
  buttons: string[]
}

export interface WaitingHandle {
  close(): void
}

export interface MaskOptions {
  /** Placement of the dimming layer, in percent texts or pixels. */
  top?: number | string
  height?: number | string
  left?: number | string
  width?: number | string
  /** CSS colour, e.g. "rgba(0,0,0,0.5)". */
  background: string
  /** A touch that ends on the layer. */
  onTap?: () => void
}

export interface MaskHandle {
  show(): void
  hide(): void
  close(): void
}

export interface ToastOptions {
  /** Stays up longer, for a message the member must read to the end. */
  long?: boolean
  /** Where the toast shows; the middle of the screen by default. */
  position?: 'top' | 'middle' | 'bottom'
}

export interface Dialogs {
  toast(message: string, options?: ToastOptions): void
  alert(message: string, title?: string): Promise<void>
  /** Resolves with the index of the chosen button (-1 when dismissed). */
  confirm(options: ConfirmOptions): Promise<number>
  prompt(options: PromptOptions): Promise<PromptResult>
  /** Resolves with the index of the chosen button, or -1 for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number>
  /** A modal waiting indicator with a short text (may be empty). */
  showWaiting(text?: string): WaitingHandle
  /** Closes every open waiting indicator. */
  closeWaiting(): void
  createMask(options: MaskOptions): MaskHandle
  /** Loads what the dialogs are drawn with ahead of their first use (once the first screen is painted). */
  prepare(): void
}
