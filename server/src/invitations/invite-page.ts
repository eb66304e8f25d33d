// The page an invite link opens (`/invite/<code>`): a friend registers there with a check code and becomes the
// inviter's invitee. It works without script: one form whose two buttons ask for the code or register. Asking for
// a code and registering count against the same per-address limits as the API's actions. Also the invite hub's
// campaign picture (`/img/invite/campaign.svg`).
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { issueCheckCode } from '../account/check-codes'
import { registerMember } from '../account/registration'
import { isMobile, PASSWORD_PATTERN } from '../account/rules'
import type { ApiServices } from '../services'
import { text, type Fields } from '../api/fields'
import { FORM_OVER_LIMIT } from '../api/form'
import {
  MSG_BAD_MOBILE,
  MSG_MOBILE_TAKEN,
  MSG_SMS_FAILED,
  MSG_TOO_SOON,
  REGISTRATION_REFUSALS,
} from '../api/handlers/account'
import { MSG_FORM_OVER_LIMIT } from '../http/errors'
import { escapeMarkup } from '../http/markup'
import { sendPage as sendHtmlPage } from '../http/pages'
import type { RateLimitCheck } from '../http/rate-limits'
import type { PictureAnswers } from '../pictures/picture-answers'
import { clientPasswordDigest } from '../security/digest'
import { inviterOfCode } from './invite-codes'

export interface InvitePageOptions {
  services: ApiServices
  checkRateLimit: RateLimitCheck
  pictures: PictureAnswers
}

export const MSG_INVITE_UNKNOWN = '邀请链接无效'
export const MSG_CODE_SENT = '验证码已发送，请查收短信'
export const MSG_BAD_PAGE_PASSWORD = '请输入6-20位字母或数字的密码'
export const MSG_REGISTERED = '注册成功！请打开Tavrel，用手机号和密码登录。'

// No script, no outside resource; the form may only be sent back to this server.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'"

/**
 * It is written into the page itself because PAGE_POLICY allows inline styles only: a linked style
 * sheet would be blocked.
 */
const STYLE = `body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#323233;background:#fff7f0}
header{background:linear-gradient(135deg,#ff7a45,#f5222d);color:#fff;padding:28px 20px 24px;text-align:center}
header h1{margin:0;font-size:22px}header p{margin:6px 0 0;opacity:.9}
main{margin:-12px 16px 24px;background:#fff;border-radius:10px;padding:16px;box-shadow:0 2px 8px rgba(0,0,0,.06)}
label{display:block;margin:10px 0 4px;color:#646566;font-size:14px}
input{box-sizing:border-box;width:100%;padding:10px;border:1px solid #dcdee0;border-radius:6px;font-size:16px}
.row{display:flex;gap:8px}.row input{flex:1}
button{padding:10px 14px;border:0;border-radius:6px;font-size:15px;background:#f5222d;color:#fff}
button.outline{background:#fff;color:#f5222d;border:1px solid #f5222d;white-space:nowrap}
.submit{display:block;width:100%;margin-top:18px}
.msg{margin:0 0 8px;padding:8px 10px;border-radius:6px;background:#fff1f0;color:#cf1322}
.msg.ok{background:#f6ffed;color:#389e0d}
.code{color:#969799;font-size:13px;text-align:center;margin-top:14px}`

/**
 * All values are plain text, not markup: invitePageHtml escapes them. `code` and `inviter` are
 * there on every page, the optional fields only when a sent form is answered.
 */
interface PageState {
  code: string
  inviter: string
  mobile?: string
  message?: { text: string; ok: boolean }
  done?: boolean
}

/**
 * Builds the whole page from its state. Each value from outside goes through escapeMarkup, also
 * where it lands in a quoted attribute (the form's action, the number's value), and a new field
 * must do the same. The check code and the password are not part of the state, so a page shown
 * again leaves both inputs empty.
 */
export function invitePageHtml(state: PageState): string {
  const code = escapeMarkup(state.code)
  const message = state.message
    ? `<p class="msg${state.message.ok ? ' ok' : ''}" role="status">${escapeMarkup(state.message.text)}</p>`
    : ''
  // After a registration the form is left out and only the message stays. Both buttons are named
  // `step`, and a browser sends just the pressed one's value, which is how the server tells the
  // two requests apart. The input named `code` holds the check code from the SMS; the invite code
  // travels in the action's path.
  const form = state.done
    ? ''
    : `<form method="post" action="/invite/${code}">
<label for="mobile">手机号</label>
<div class="row"><input id="mobile" name="mobile" type="tel" inputmode="numeric" maxlength="11" autocomplete="tel" placeholder="请输入手机号" value="${escapeMarkup(state.mobile ?? '')}">
<button class="outline" type="submit" name="step" value="code">获取验证码</button></div>
<label for="check">验证码</label>
<input id="check" name="code" inputmode="numeric" maxlength="6" autocomplete="one-time-code" placeholder="请输入验证码">
<label for="password">密码</label>
<input id="password" name="password" type="password" maxlength="20" autocomplete="new-password" placeholder="6-20位字母或数字">
<button class="submit" type="submit" name="step" value="register">注册</button>
</form>`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>注册Tavrel</title>
<style>
${STYLE}
</style>
</head>
<body>
<header><h1>邀请您加入Tavrel</h1><p>${escapeMarkup(state.inviter)} 邀请您一起购物省钱</p></header>
<main>
${message}${form}
<p class="code">邀请码：${code}</p>
</main>
</body>
</html>
`
}

/**
 * The status also falls back to 200 when undefined is passed, which the post handler's `page`
 * relies on.
 */
function sendPage(reply: FastifyReply, html: string, status = 200) {
  return sendHtmlPage(reply, html, PAGE_POLICY, status)
}

/**
 * One fixed page for a malformed code and for one nobody holds; it repeats nothing from the
 * request.
 */
function unknownInvitePage(reply: FastifyReply) {
  return sendPage(
    reply,
    `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>${MSG_INVITE_UNKNOWN}</title><p>${MSG_INVITE_UNKNOWN}</p></html>`,
    404,
  )
}

/** What the form asked for and the message to show with it; `done` after a registration. */
async function answerForm(
  services: ApiServices,
  inviterId: number,
  fields: Fields,
): Promise<{ text: string; ok: boolean; done?: boolean }> {
  const mobile = text(fields, 'mobile').trim()
  // Checked ahead of both steps, so neither a code is issued nor a registration tried for a
  // malformed number.
  if (!isMobile(mobile)) return { text: MSG_BAD_MOBILE, ok: false }
  const now = services.now()
  if (text(fields, 'step') === 'code') {
    // A number that already has a member is refused before a code is issued, so no SMS is spent on
    // a registration that could not succeed.
    if (services.repos.members.findByMobile(mobile)) return { text: MSG_MOBILE_TAKEN, ok: false }
    const sent = issueCheckCode(services, { mobile, purpose: 'register', now })
    if (sent === 'too-soon') return { text: MSG_TOO_SOON, ok: false }
    // Any result other than 'sent' and 'too-soon' is shown as a failed SMS.
    return sent === 'sent' ? { text: MSG_CODE_SENT, ok: true } : { text: MSG_SMS_FAILED, ok: false }
  }
  // Every `step` other than 'code' ends up here, a missing one too: registering is the default.
  const password = text(fields, 'password').trim()
  // The rule has to be tested on the typed password, because only its digest is handed on to
  // registerMember.
  if (!PASSWORD_PATTERN.test(password)) return { text: MSG_BAD_PAGE_PASSWORD, ok: false }
  const form = { mobile, digest: clientPasswordDigest(password), code: text(fields, 'code').trim() }
  const outcome = await registerMember(services, form, now, inviterId)
  // A refusal's text is looked up by the outcome's name, so a new outcome of registerMember needs
  // its entry in REGISTRATION_REFUSALS. `done` is set on success alone and makes the page drop its
  // form.
  return outcome === 'registered' ? { text: MSG_REGISTERED, ok: true, done: true } : { text: REGISTRATION_REFUSALS[outcome], ok: false }
}

export const invitePage: FastifyPluginAsync<InvitePageOptions> = async (app, { services, checkRateLimit, pictures }) => {
  const { repos } = services
  // Looked up anew for each page, so a changed nickname shows at once; without a member record the
  // name is empty.
  const inviterName = (memberId: number) => repos.members.findById(memberId)?.nick_name ?? ''

  app.get<{ Params: { code: string } }>('/invite/:code', (request, reply) => {
    const inviterId = inviterOfCode(repos, request.params.code)
    if (inviterId === null) return unknownInvitePage(reply)
    return sendPage(reply, invitePageHtml({ code: request.params.code, inviter: inviterName(inviterId) }))
  })

  // The order matters: first the invite code, then the form's size, then the rate limit, and only
  // then answerForm, which sends codes and registers. The inviter is found again from the address
  // on each post, so the form carries no inviter id that could be altered.
  app.post<{ Params: { code: string } }>('/invite/:code', async (request, reply) => {
    const inviterId = inviterOfCode(repos, request.params.code)
    if (inviterId === null) return unknownInvitePage(reply)
    const body = request.body
    // A body that is null, an array or no object at all counts as a form without fields. The cast
    // checks nothing about the single values; they are read through text().
    const fields: Fields = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {}
    // Shows the invite page again with a message and the typed number. Without a status it is sent
    // as 200, so answerForm's refusals, such as a malformed number, are 200 pages as well.
    const page = (message: { text: string; ok: boolean; done?: boolean }, status?: number) =>
      sendPage(
        reply,
        invitePageHtml({
          code: request.params.code,
          inviter: inviterName(inviterId),
          mobile: text(fields, 'mobile').trim(),
          message: { text: message.text, ok: message.ok },
          done: message.done,
        }),
        status,
      )
    // The raw body is compared here, not `fields`, because the marker stands in the body's place
    // when the form was over the limit.
    if (body === FORM_OVER_LIMIT) return page({ text: MSG_FORM_OVER_LIMIT, ok: false }, 400)
    // Refused pages keep the form and the number typed, so the friend can try again later.
    const refusal = await checkRateLimit(text(fields, 'step') === 'code' ? 'sendCode' : 'checkCode', request)
    // Returning here keeps answerForm from running, so a refused request sends no SMS and tries no
    // check code. A registration is counted as 'checkCode' since it submits one; the text already
    // says how long to wait.
    if (refusal) return page({ text: refusal, ok: false }, 429)
    return page(await answerForm(services, inviterId, fields))
  })

  // A day in caches: a new campaign keeps its address.
  app.get('/img/invite/campaign.svg', (request, reply) => pictures.vector(request, reply, { svg: CAMPAIGN_SVG, cacheSeconds: 86400 }))
}

// The hub's campaign picture: 750 × 400, the ratio of the picture area at the top of the hub. It holds nothing
// that looks like a button: a picture cannot be tapped, the hub's own controls are below it.
export const CAMPAIGN_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a3c"/><stop offset="1" stop-color="#f5222d"/></linearGradient></defs>
<rect width="750" height="400" fill="url(#b)"/>
<circle cx="640" cy="70" r="120" fill="#fff" opacity="0.12"/><circle cx="90" cy="350" r="150" fill="#fff" opacity="0.1"/>
<text x="375" y="170" font-size="64" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">邀请好友 一起省钱</text>
<text x="375" y="240" font-size="30" text-anchor="middle" fill="#fff5e6" font-family="sans-serif">好友购物 您得邀请积分</text>
<text x="375" y="318" font-size="26" text-anchor="middle" fill="#fff" opacity="0.85" font-family="sans-serif">邀请越多 积分越多</text>
</svg>
`
