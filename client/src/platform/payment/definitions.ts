// The phone's payment service: its channels ("alipay"), each of which pays an order the server made.

export type PaymentOutcome = { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'failed'; message: string }

export interface PaymentChannel {
  id: string
  description: string
  /** Pays the order string, handed over whole as the server made it. */
  pay(order: string): Promise<PaymentOutcome>
}

export type PaymentChannelsResult = { ok: true; channels: PaymentChannel[] } | { ok: false; message: string }

export interface Payment {
  channels(): Promise<PaymentChannelsResult>
}

/** The message of a channel list that could not be had. */
export const PAYMENT_UNAVAILABLE = '支付服务不可用'
