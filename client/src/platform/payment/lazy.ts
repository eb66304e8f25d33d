// The payment service, fetched on its first use (the VIP purchase asks for its channels when it opens), so the
// first screen never carries it.
import { onFirstUse } from '../first-use'
import type { Log } from '../log/definitions'
import { PAYMENT_UNAVAILABLE } from './definitions'
import type { BrowserPayment } from './web'

export function lazyPayment(load: () => Promise<BrowserPayment>, log: Log): BrowserPayment {
  const payment = onFirstUse(load, log, 'payment')
  return {
    channels: async () => (await payment.get())?.channels() ?? { ok: false, message: PAYMENT_UNAVAILABLE },
    // A payment is open only once the code has arrived.
    dismissTop: () => payment.current()?.dismissTop() ?? false,
  }
}
