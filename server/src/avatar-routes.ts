// Member pictures under /img/: the default avatar, the avatars members uploaded (`avatar/<name>.jpg`, names the
// server made) and the stewards' QR pictures (`steward/<id>.png`, drawn here from the steward's WeChat id).
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import QRCode from 'qrcode'
import type { ApiServices } from './services'

export const DEFAULT_AVATAR_PATH = '/img/avatar/default.svg'
export const AVATAR_NAME_PATTERN = /^[0-9a-f]{32}\.jpg$/
export const STEWARD_QR_PATTERN = /^([1-9]\d{0,9})\.png$/
const QR_SIZE = 480

const DEFAULT_AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" fill="#f2d6c9"/>
<circle cx="48" cy="38" r="18" fill="#fff"/>
<path d="M14 96c4-20 18-30 34-30s30 10 34 30z" fill="#fff"/>
</svg>
`

export interface AvatarRoutesOptions {
  services: ApiServices
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
}

export const avatarRoutes: FastifyPluginAsync<AvatarRoutesOptions> = async (app, { services }) => {
  app.get(DEFAULT_AVATAR_PATH, (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(DEFAULT_AVATAR_SVG),
  )

  // An avatar's name is new for every upload, so what is under a name never changes.
  app.get<{ Params: { name: string } }>('/img/avatar/:name', (request, reply) => {
    const { name } = request.params
    const bytes = AVATAR_NAME_PATTERN.test(name) ? services.repos.avatars.bytes(name) : null
    if (!bytes) return notFound(reply)
    return reply
      .type('image/jpeg')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes)
  })

  const drawn = new Map<string, Buffer>()
  app.get<{ Params: { file: string } }>('/img/steward/:file', async (request, reply) => {
    const match = STEWARD_QR_PATTERN.exec(request.params.file)
    const steward = match ? services.repos.stewards.byId(Number(match[1])) : null
    if (!steward) return notFound(reply)
    const text = `微信号：${steward.wechart}`
    let png = drawn.get(text)
    if (!png) {
      png = await QRCode.toBuffer(text, { type: 'png', width: QR_SIZE, margin: 2 })
      drawn.set(text, png)
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png)
  })
}
