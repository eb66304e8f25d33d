// The invite QR code, drawn on the device so that the member's invite link never leaves it. The picture keeps the
// look the app always had: 500 px square, a 110 px white margin, dark grey modules.
import { create } from 'qrcode'

export interface QrPicture {
  /** Width and height of the picture, in px. */
  size: number
  /** The white border around the code, in px. */
  margin: number
  background: string
  foreground: string
  /** Modules per side of the code. */
  modules: number
  /** The dark modules as an SVG path, one unit per module. */
  path: string
}

export const QR_SIZE = 500
export const QR_MARGIN = 110
export const QR_BACKGROUND = '#ffffff'
export const QR_FOREGROUND = '#333333'

/** The picture of the text exactly as given (an invite link keeps its "?" and "&"); null for no text. */
export function qrPicture(text: string): QrPicture | null {
  if (text === '') return null
  const { modules } = create(text, { errorCorrectionLevel: 'M' })
  const count = modules.size
  let path = ''
  // One rectangle per run of dark modules in a row keeps the path short.
  for (let y = 0; y < count; y++) {
    let x = 0
    while (x < count) {
      if (!modules.get(y, x)) {
        x++
        continue
      }
      const start = x
      while (x < count && modules.get(y, x)) x++
      path += `M${start} ${y}h${x - start}v1h${start - x}z`
    }
  }
  return { size: QR_SIZE, margin: QR_MARGIN, background: QR_BACKGROUND, foreground: QR_FOREGROUND, modules: count, path }
}
