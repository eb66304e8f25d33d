// Builds the local API server without listening: `POST /api/?con=app&act=...` through the action table, the
// built client at `/`, and the goods pictures and pages. server.ts listens; tests call `inject`.
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import qs from 'qs'
import { actions } from './api/actions'
import type { ActionDefinition, ApiServices } from './api/context'
import { dispatch } from './api/dispatch'
import { fail, MSG_BAD_REQUEST, MSG_SERVER_ERROR } from './api/envelope'
import type { Fields } from './api/fields'
import { createRepositories, openDatabase } from './db'
import { avatarRoutes } from './avatar-routes'
import { faqPage } from './faq-page'
import { goodsRoutes } from './goods-routes'
import { invitePage } from './invitations/invite-page'
import { seedDatabase } from './seed'
import { createOutboxSender, type SmsSender } from './sms/outbox'

export const DEFAULT_CLIENT_DIST = resolve(dirname(fileURLToPath(import.meta.url)), '../../client/dist')
export const MSG_NOT_BUILT = 'The Tavrel client has not been built yet: run `npm start` to build it and start the server.'
export const MSG_UNKNOWN_CON = '未知的接口模块'

export interface AppOptions {
  /** SQLite file, or ":memory:". */
  dbFile: string
  /** Where sent check codes are appended as JSON lines; null keeps them in the log only. */
  outboxFile?: string | null
  /** Replaces the outbox (tests read the codes from here). */
  sms?: SmsSender
  demoMobile?: string
  demoPassword?: string
  /** Size of the generated catalogue on a fresh database. */
  goodsCount?: number
  /** Milliseconds since the epoch; tests move it to expire codes. */
  now?: () => number
  /** The built client; `/` explains how to build it when this folder has no index.html. */
  clientDist?: string
  /** One line per event worth a developer's attention (sent codes, errors). */
  log?: (line: string) => void
  /** Replaces the action table (tests force failures through it). */
  actions?: ReadonlyMap<string, ActionDefinition>
}

export const DEFAULT_SETTINGS = {
  demoMobile: '13800138000',
  demoPassword: 'tavrel2026',
  goodsCount: 20000,
}

declare module 'fastify' {
  interface FastifyInstance {
    services: ApiServices
  }
}

/** `<protocol>://<host>` of the request, for whole picture addresses in replies. */
function originOf(request: FastifyRequest): string {
  const host = /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(request.host) ? request.host : 'localhost'
  return `${request.protocol}://${host}`
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const log = options.log ?? (() => {})
  const db = openDatabase(options.dbFile)
  const repos = createRepositories(db)
  const services: ApiServices = {
    repos,
    sms: options.sms ?? createOutboxSender(options.outboxFile ?? null, log),
    now: options.now ?? Date.now,
    transaction: (work) => db.transaction(work)(),
  }
  try {
    await seedDatabase(repos, {
      demoMobile: options.demoMobile ?? DEFAULT_SETTINGS.demoMobile,
      demoPassword: options.demoPassword ?? DEFAULT_SETTINGS.demoPassword,
      goodsCount: options.goodsCount ?? DEFAULT_SETTINGS.goodsCount,
      now: services.now(),
    })
  } catch (error) {
    db.close()
    throw error
  }

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 })
  app.decorate('services', services)
  app.addHook('onClose', async () => {
    db.close()
  })

  await app.register(formbody, {
    // Bracket notation (`goods[0][good_id]`) becomes nested fields; prototype keys are dropped by qs.
    parser: (body) => qs.parse(body, { depth: 5, arrayLimit: 500, parameterLimit: 5000 }),
  })

  const table = options.actions ?? actions
  const handleApi = async (request: FastifyRequest) => {
    const query = (request.query ?? {}) as Record<string, unknown>
    if (query.con !== 'app') return fail(MSG_UNKNOWN_CON)
    const act = typeof query.act === 'string' ? query.act : ''
    const body = request.body
    const fields: Fields = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {}
    return dispatch(table, { act, fields, origin: originOf(request) }, services, (error, failedAct) => {
      log(`act ${failedAct} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
    })
  }
  app.post('/api/', handleApi)
  app.post('/api', handleApi)

  // The client reads an envelope from every API reply, also for a body it could not send properly.
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) log(`${request.method} ${request.url} failed: ${error instanceof Error ? error.message : error}`)
    if (!isApiPath(request.url)) return reply.code(status).send(error)
    return reply.code(200).send(fail(status >= 500 ? MSG_SERVER_ERROR : MSG_BAD_REQUEST))
  })
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) return reply.code(200).send(fail(MSG_BAD_REQUEST))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  await app.register(avatarRoutes)
  await app.register(faqPage)
  // Goods pictures under /img/ and the promotion landing pages.
  await app.register(goodsRoutes, { services })
  // The registration page that invite links open, and the invite hub's picture.
  await app.register(invitePage, { services })

  const clientDist = options.clientDist ?? DEFAULT_CLIENT_DIST
  if (existsSync(join(clientDist, 'index.html'))) {
    await app.register(fastifyStatic, { root: clientDist, prefix: '/' })
  } else {
    app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send(MSG_NOT_BUILT))
  }

  return app
}
