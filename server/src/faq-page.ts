// The service's FAQ page (`GET /api/?con=app&act=memberFqa`), which the client shows in a frame under its
// "FAQ" title bar. Any other GET of the API address answers the usual failure envelope.
import type { FastifyPluginAsync, RouteHandlerMethod } from 'fastify'
import { fail, MSG_BAD_REQUEST } from './api/envelope'

const QUESTIONS: ReadonlyArray<readonly [string, string]> = [
  [
    '怎样通过Tavrel购物赚积分？',
    '在淘宝或天猫复制商品的分享文字，回到Tavrel，首页会自动搜索该商品。点击“购买”跳转到淘宝下单，确认收货后积分记入您的账户。',
  ],
  ['积分多久到账？', '订单确认收货后，积分先计入“待结算”，结算完成后转为可兑换积分，一般在次月结算。'],
  ['分享商品有什么好处？', '登录后点击商品的分享按钮，把淘口令发给好友。好友通过您的分享购买，您可获得邀请积分。'],
  ['积分可以做什么？', '可兑换积分可按规则兑换为现金，提现到您绑定的支付宝账户。'],
  ['为什么搜索不到我复制的商品？', '请确认复制的是完整的分享文字。部分商品没有参加推广，暂时无法获得积分。'],
  ['忘记密码怎么办？', '在登录页点击“忘记密码”，用注册手机号接收验证码即可重设密码。'],
]

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>常见问题</title>
<style>
body{margin:0;padding:12px 16px 32px;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#323233;background:#f7f8fa}
section{background:#fff;border-radius:8px;padding:12px 14px;margin-bottom:10px}
h2{margin:0 0 6px;font-size:16px;color:#e4393c}
p{margin:0;color:#646566}
</style>
</head>
<body>
${QUESTIONS.map(([question, answer]) => `<section><h2>${question}</h2><p>${answer}</p></section>`).join('\n')}
</body>
</html>
`

export const faqPage: FastifyPluginAsync = async (app) => {
  const answer: RouteHandlerMethod = async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>
    if (query.con === 'app' && query.act === 'memberFqa') {
      // Shown in a frame of the client's page, which this server serves.
      reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
      reply.type('text/html; charset=utf-8')
      return PAGE
    }
    return fail(MSG_BAD_REQUEST)
  }
  app.get('/api/', answer)
  app.get('/api', answer)
}
