// The cashier stand-in (`/pay/?order=<order>`): it shows what a VIP order costs, with "确认付款" and "取消" in a
// form posted back here with the order's own form token. Paying marks the order paid and grants its membership in
// one transaction; an order that is paid, cancelled, expired or not ours gets a page of its own and changes
// nothing. The page after a choice tells the app that framed it how the payment ended, from a script file (the
// page's policy allows no inline script).
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { ApiServices } from '../services'
import { text, type Fields } from '../api/fields'
import { FORM_OVER_LIMIT } from '../api/form'
import { escapeMarkup } from '../http/markup'
import { sendPage as sendHtmlPage } from '../http/pages'
import type { VipOrderRow } from '../repositories/vip-orders'
import { ORDER_LIFETIME_MS, ORDER_SUBJECT, readOrder, sameSecret } from './orders'
import { addMonths, yuan } from './prices'

export interface CashierPageOptions {
  services: ApiServices
}

export const MSG_ORDER_PAID = '订单已支付'
export const MSG_ORDER_CANCELLED = '订单已取消'
export const MSG_ORDER_EXPIRED = '订单已过期'
export const MSG_ORDER_INVALID = '订单无效'
export const MSG_PAID = '支付成功'
export const MSG_CANCELLED = '已取消付款'

export type PaymentOutcome = 'paid' | 'cancelled'

/** Our own script only; the form goes back to this server; only this server's pages (the app) may frame it. */
export const CASHIER_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'"

export const OUTCOME_SCRIPT_PATH = '/pay/outcome.js'

// The parent can only be a page of this origin (frame-ancestors 'self'), so the message is addressed to it alone.
export const OUTCOME_SCRIPT = `// Tells the app that framed the cashier how the payment ended.
(function () {
  var data = document.body.dataset
  if (window.parent !== window) {
    window.parent.postMessage({ out_trade_no: data.outTradeNo, outcome: data.outcome }, window.location.origin)
  }
})()
`

const STYLE = `body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#323233;background:#f5f5f5}
header{background:#0e5fd8;color:#fff;padding:16px 20px;font-size:17px}
main{margin:16px;background:#fff;border-radius:10px;padding:24px 16px;text-align:center}
h1{margin:0;font-size:16px;font-weight:normal;color:#646566}
.amount{margin:8px 0 24px;font-size:32px;font-weight:bold;color:#323233}
button{display:block;width:100%;margin-top:12px;padding:12px;border:0;border-radius:6px;font-size:16px;background:#0e5fd8;color:#fff}
button.outline{background:#fff;color:#0e5fd8;border:1px solid #0e5fd8}
.state{margin:16px 0;font-size:18px}`

function page(title: string, body: string, bodyAttributes = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(title)}</title>
<style>
${STYLE}
</style>
</head>
<body${bodyAttributes}>
<header>收银台</header>
<main>
${body}
</main>
</body>
</html>
`
}

export function cashierHtml(order: string, row: VipOrderRow): string {
  return page(
    ORDER_SUBJECT,
    `<h1>${ORDER_SUBJECT}</h1>
<p class="amount">￥${yuan(row.amount_cents)}</p>
<form method="post" action="/pay/">
<input type="hidden" name="order" value="${escapeMarkup(order)}">
<input type="hidden" name="form_token" value="${escapeMarkup(row.form_token)}">
<button type="submit" name="choice" value="pay">确认付款</button>
<button class="outline" type="submit" name="choice" value="cancel">取消</button>
</form>`,
  )
}

export function outcomeHtml(outTradeNo: string, outcome: PaymentOutcome): string {
  const words = outcome === 'paid' ? MSG_PAID : MSG_CANCELLED
  return page(
    words,
    `<p class="state" role="status">${words}</p>
<script src="${OUTCOME_SCRIPT_PATH}"></script>`,
    ` data-out-trade-no="${escapeMarkup(outTradeNo)}" data-outcome="${outcome}"`,
  )
}

function sendPage(reply: FastifyReply, html: string, status = 200) {
  return sendHtmlPage(reply, html, CASHIER_POLICY, status)
}

type Refusal = { message: string; status: number }
const INVALID: Refusal = { message: MSG_ORDER_INVALID, status: 400 }

/** The stored order an order string names, while it may still be paid; else why not. */
export function payableOrder(services: ApiServices, order: string, now: number): { row: VipOrderRow } | Refusal {
  const terms = readOrder(order, services.payKey)
  const row = terms ? services.repos.vipOrders.find(terms.out_trade_no) : null
  if (!terms || !row || terms.total_amount !== yuan(row.amount_cents) || terms.subject !== ORDER_SUBJECT) return INVALID
  if (row.state === 'paid') return { message: MSG_ORDER_PAID, status: 409 }
  if (row.state === 'cancelled') return { message: MSG_ORDER_CANCELLED, status: 409 }
  if (now - row.created_at >= ORDER_LIFETIME_MS) return { message: MSG_ORDER_EXPIRED, status: 410 }
  return { row }
}

function refusalPage(reply: FastifyReply, refusal: Refusal) {
  return sendPage(reply, page(refusal.message, `<p class="state" role="alert">${refusal.message}</p>`), refusal.status)
}

/** Settles the order as chosen; the membership is granted in the same transaction as the payment. */
function settle(services: ApiServices, row: VipOrderRow, outcome: PaymentOutcome, now: number): boolean {
  const { vipOrders, vip } = services.repos
  return services.transaction(() => {
    if (!vipOrders.settle(row.out_trade_no, outcome, now)) return false
    if (outcome === 'paid') vip.extend(row.member_id, row.level, now, (from) => addMonths(from, row.months))
    return true
  })
}

export const cashierPage: FastifyPluginAsync<CashierPageOptions> = async (app, { services }) => {
  app.get('/pay/', (request, reply) => {
    const query = (request.query ?? {}) as Fields
    const checked = payableOrder(services, text(query, 'order'), services.now())
    if (!('row' in checked)) return refusalPage(reply, checked)
    return sendPage(reply, cashierHtml(text(query, 'order'), checked.row))
  })

  app.post('/pay/', (request, reply) => {
    const body = request.body
    if (body === FORM_OVER_LIMIT || body === null || typeof body !== 'object' || Array.isArray(body)) return refusalPage(reply, INVALID)
    const fields = body as Fields
    const now = services.now()
    const checked = payableOrder(services, text(fields, 'order'), now)
    if (!('row' in checked)) return refusalPage(reply, checked)
    const choice = text(fields, 'choice')
    const outcome: PaymentOutcome | null = choice === 'pay' ? 'paid' : choice === 'cancel' ? 'cancelled' : null
    if (!outcome || !sameSecret(text(fields, 'form_token'), checked.row.form_token)) return refusalPage(reply, INVALID)
    if (!settle(services, checked.row, outcome, now)) {
      // Settled by another request in the meantime: say how.
      const again = payableOrder(services, text(fields, 'order'), now)
      return refusalPage(reply, 'row' in again ? INVALID : again)
    }
    return sendPage(reply, outcomeHtml(checked.row.out_trade_no, outcome))
  })

  app.get(OUTCOME_SCRIPT_PATH, (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(OUTCOME_SCRIPT),
  )
}
