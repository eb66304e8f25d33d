// The built client at `/`: its page with the page's own content security policy.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { pagePolicy } from './security-headers'

export async function serveClient(app: FastifyInstance, clientDist: string): Promise<void> {
  const policy = pagePolicy(readFileSync(join(clientDist, 'index.html'), 'utf8'))
  await app.register(fastifyStatic, {
    root: clientDist,
    prefix: '/',
    setHeaders(reply, path) {
      if (/\.html(?:\.(?:br|gz))?$/.test(path)) reply.header('content-security-policy', policy)
    },
  })
}
