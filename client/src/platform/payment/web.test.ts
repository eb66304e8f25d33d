// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { PaymentOutcome } from './definitions'
import { cashierUrl, createBrowserPayment, MSG_BAD_ORDER } from './web'

const API = 'http://api.test/api/'
/**
 * Only `out_trade_no` is read from it, giving `abc123`, the number a message must name.
 */
const ORDER = 'out_trade_no=abc123&total_amount=99.00&subject=VIP%E6%9C%8D%E5%8A%A1%E8%B4%B9%E7%94%A8&timestamp=1&sign=ff'

// Some tests leave the cashier open, and `started` takes the first cashier frame it finds, so the
// body must be emptied between tests.
afterEach(() => document.body.replaceChildren())

/** The app's windows, behind the cashier. */
function appLayer(): HTMLElement {
  const app = document.createElement('div')
  app.id = 'app'
  const field = document.createElement('button')
  app.append(field)
  document.body.append(app)
  // The focused element when `pay` is called is the one that gets the focus back, so the button
  // must be focused and in the page first.
  field.focus()
  return app
}

/**
 * Opens a payment and returns the means to play the frame's part: `send` delivers a message to the
 * window, `settled` tells the outcome so far, null while the payment is open.
 */
async function started() {
  appLayer()
  const payment = createBrowserPayment({ apiBase: API })
  const listed = await payment.channels()
  if (!listed.ok) throw new Error('no channels')
  expect(listed.channels.map((c) => c.id)).toEqual(['alipay'])
  let outcome: PaymentOutcome | null = null
  // Not awaited, since the promise settles only when the payment ends. `pay` builds the layer
  // before it returns, so the frame can be looked up on the next line.
  void listed.channels[0].pay(ORDER).then((value) => (outcome = value))
  const frame = document.querySelector<HTMLIFrameElement>('.tavrel-cashier iframe')!
  // The frame's page is not loaded here: its window is a stand-in.
  const frameWindow = {} as Window
  // Messages are matched by identity with `contentWindow`, so the same object must serve here and
  // as the default `source`.
  Object.defineProperty(frame, 'contentWindow', { value: frameWindow })
  // The defaults apply only to options left out: an explicit `source: null` stays null and reaches
  // the listener that way.
  const send = (data: unknown, { origin = 'http://api.test', source = frameWindow as Window | null } = {}) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
  const settled = async () => {
    // `finish` resolves the promise while the event is being dispatched, so the callback that
    // stores the outcome is queued ahead of this await and has run when it continues.
    await Promise.resolve()
    return outcome
  }
  return { payment, frame, send, settled }
}

describe('the cashier page in a frame', () => {
  it('shows the order\'s cashier page beside the API, over the windows, with a close control in focus', async () => {
    const { frame } = await started()
    expect(frame.getAttribute('src')).toBe(cashierUrl(API, ORDER))
    // The order is encoded as a single parameter value, its own escapes included (`%E6` becomes
    // `%25E6`), so that decoding it once gives the same string back.
    expect(cashierUrl(API, ORDER)).toBe(`http://api.test/pay/?order=${encodeURIComponent(ORDER)}`)
    expect(document.activeElement?.textContent).toBe('关闭')
    expect(document.querySelector('.tavrel-cashier')?.getAttribute('role')).toBe('dialog')
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(true)
  })

  it.each<[string, 'paid' | 'cancelled']>([
    ['paid', 'paid'],
    ['cancelled', 'cancelled'],
  ])('a message of the frame from the API server naming the order ends it %s', async (outcome, kind) => {
    const { send, settled } = await started()
    send({ out_trade_no: 'abc123', outcome })
    expect(await settled()).toEqual({ kind })
    expect(document.querySelector('.tavrel-cashier')).toBeNull()
  })

  it('ignores a message from another origin, another frame or about another order', async () => {
    const { send, settled } = await started()
    // Each message fails on one point alone: origin, source window (twice), order number, an
    // outcome that is neither paid nor cancelled, and data that is no object.
    send({ out_trade_no: 'abc123', outcome: 'paid' }, { origin: 'http://evil.test' })
    send({ out_trade_no: 'abc123', outcome: 'paid' }, { source: window })
    send({ out_trade_no: 'abc123', outcome: 'paid' }, { source: null })
    send({ out_trade_no: 'other', outcome: 'paid' })
    send({ out_trade_no: 'abc123', outcome: 'refunded' })
    send('paid')
    expect(await settled()).toBeNull()
    expect(document.querySelector('.tavrel-cashier')).not.toBeNull()
  })

  it.each<[string, (p: Awaited<ReturnType<typeof started>>) => void]>([
    ['the close control', () => document.querySelector<HTMLButtonElement>('.tavrel-cashier button')!.click()],
    ['the back key', ({ payment }) => expect(payment.dismissTop()).toBe(true)],
  ])('%s ends it cancelled, and the page tells nothing afterwards', async (_case, end) => {
    const opened = await started()
    end(opened)
    expect(await opened.settled()).toEqual({ kind: 'cancelled' })
    expect(document.querySelector('.tavrel-cashier')).toBeNull()
    // The windows take focus and taps again, and the focus is back where it was.
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(false)
    // The focused button has no id, so it is recognised by its parent.
    expect(document.activeElement?.parentElement?.id).toBe('app')
    expect(opened.payment.dismissTop()).toBe(false)
  })

  it('an order without its trade number opens nothing', async () => {
    const payment = createBrowserPayment({ apiBase: API })
    const listed = await payment.channels()
    if (!listed.ok) throw new Error('no channels')
    // Parsed as a query string, `<html>` has no `out_trade_no`, so `pay` answers before it builds
    // any element.
    expect(await listed.channels[0].pay('<html>')).toEqual({ kind: 'failed', message: MSG_BAD_ORDER })
    expect(document.querySelector('.tavrel-cashier')).toBeNull()
  })
})
