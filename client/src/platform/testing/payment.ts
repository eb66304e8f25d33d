// The payment service for tests: the channels a test names, an outcome scripted per payment, the orders recorded.
import type { Payment, PaymentOutcome } from '../payment/definitions'
import { settlePromises } from './clock'
import type { TestPayment } from './definitions'

export function createTestPayment(): { payment: Payment; control: TestPayment } {
  let gate: Promise<void> | null = null
  const control: TestPayment = {
    channelIds: ['alipay'],
    listError: null,
    outcomes: [],
    orders: [],
    hold() {
      let open!: () => void
      gate = new Promise<void>((resolve) => (open = resolve))
      return {
        async release() {
          gate = null
          open()
          await settlePromises()
        },
      }
    },
  }
  const channel = (id: string) => ({
    id,
    description: id,
    async pay(order: string): Promise<PaymentOutcome> {
      control.orders.push({ channel: id, order })
      if (gate) await gate
      // Nothing scripted: the member closes the cashier.
      return control.outcomes.shift() ?? { kind: 'cancelled' }
    },
  })
  const payment: Payment = {
    channels: async () =>
      control.listError !== null ? { ok: false, message: control.listError } : { ok: true, channels: control.channelIds.map(channel) },
  }
  return { payment, control }
}
