// The default avatar of members who never uploaded one (`head_img` = avatar/default.svg under `/img/`).
import type { FastifyPluginAsync } from 'fastify'

export const DEFAULT_AVATAR_PATH = '/img/avatar/default.svg'

const DEFAULT_AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" fill="#f2d6c9"/>
<circle cx="48" cy="38" r="18" fill="#fff"/>
<path d="M14 96c4-20 18-30 34-30s30 10 34 30z" fill="#fff"/>
</svg>
`

export const avatarRoutes: FastifyPluginAsync = async (app) => {
  app.get(DEFAULT_AVATAR_PATH, (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(DEFAULT_AVATAR_SVG),
  )
}
