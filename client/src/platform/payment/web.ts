// Payment in the browser: the one channel "alipay" shows the API server's cashier page full screen in a frame over
// the windows. How the payment ended comes only from a message of that frame, sent from the API server's origin and
// naming the order; anything else is ignored. The close control and the back key end it as cancelled.
import type { Payment, PaymentChannel, PaymentOutcome } from './definitions'
import './cashier.css'

export interface BrowserPaymentOptions {
  /** The API server's base address; its cashier page is `pay/` beside the API. */
  apiBase: string
  window?: Window
  document?: Document
}

export interface BrowserPayment extends Payment {
  /** The back key cancels an open payment; true when there was one. */
  dismissTop(): boolean
}

export const CASHIER_TITLE = '支付宝收银台'
export const MSG_BAD_ORDER = '订单无效'
export const MSG_PAYMENT_OPEN = '已有一笔付款正在进行'

/** The cashier page of an order: beside the API on the API server (`…/api/` → `…/pay/`). */
export function cashierUrl(apiBase: string, order: string): string {
  return `${new URL('../pay/', apiBase).href}?order=${encodeURIComponent(order)}`
}

interface OpenPayment {
  finish(outcome: PaymentOutcome): void
}

export function createBrowserPayment({
  apiBase,
  window = globalThis.window,
  document = globalThis.document,
}: BrowserPaymentOptions): BrowserPayment {
  const apiOrigin = new URL(apiBase).origin
  let open: OpenPayment | null = null

  function pay(order: string): Promise<PaymentOutcome> {
    const outTradeNo = new URLSearchParams(order).get('out_trade_no')
    if (!outTradeNo) return Promise.resolve({ kind: 'failed', message: MSG_BAD_ORDER })
    if (open) return Promise.resolve({ kind: 'failed', message: MSG_PAYMENT_OPEN })
    const before = document.activeElement as HTMLElement | null

    const layer = document.createElement('div')
    layer.className = 'tavrel-cashier'
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-modal', 'true')
    layer.setAttribute('aria-label', CASHIER_TITLE)
    const bar = document.createElement('div')
    bar.className = 'tavrel-cashier__bar'
    const close = document.createElement('button')
    close.type = 'button'
    close.className = 'tavrel-cashier__close'
    close.textContent = '关闭'
    const title = document.createElement('span')
    title.className = 'tavrel-cashier__title'
    title.textContent = CASHIER_TITLE
    bar.append(close, title)
    const frame = document.createElement('iframe')
    frame.className = 'tavrel-cashier__frame'
    frame.title = CASHIER_TITLE
    frame.src = cashierUrl(apiBase, order)
    layer.append(bar, frame)

    return new Promise<PaymentOutcome>((resolve) => {
      const onMessage = (event: MessageEvent) => {
        const source = frame.contentWindow
        if (!source || event.source !== source || event.origin !== apiOrigin) return
        const data: unknown = event.data
        if (typeof data !== 'object' || data === null) return
        const { out_trade_no, outcome } = data as Record<string, unknown>
        if (out_trade_no !== outTradeNo) return
        if (outcome === 'paid') finish({ kind: 'paid' })
        else if (outcome === 'cancelled') finish({ kind: 'cancelled' })
      }
      // The windows behind take no focus or taps while the cashier is open.
      const behind = [...document.body.children].filter((element) => !element.hasAttribute('inert'))
      function finish(outcome: PaymentOutcome): void {
        if (open !== current) return
        open = null
        window.removeEventListener('message', onMessage)
        for (const element of behind) element.removeAttribute('inert')
        layer.remove()
        before?.focus?.()
        resolve(outcome)
      }
      const current: OpenPayment = { finish }
      open = current
      close.addEventListener('click', () => finish({ kind: 'cancelled' }))
      window.addEventListener('message', onMessage)
      for (const element of behind) element.setAttribute('inert', '')
      document.body.appendChild(layer)
      close.focus()
    })
  }

  const alipay: PaymentChannel = { id: 'alipay', description: '支付宝', pay }
  return {
    channels: async () => ({ ok: true, channels: [alipay] }),
    dismissTop() {
      if (!open) return false
      open.finish({ kind: 'cancelled' })
      return true
    },
  }
}
