// Builds the local API server without listening: `POST /api/?con=app&act=...` through the action table, the
// built client at `/`, and the goods pictures and pages. server.ts listens; tests call `inject`.
import { existsSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { LoginChecks } from './account/login-lock'
import { actions } from './api/actions'
import type { ActionDefinition } from './api/context'
import { dispatch } from './api/dispatch'
import { fail, isPlainText } from './api/envelope'
import type { Fields } from './api/fields'
import { FORM_LIMITS, FORM_OVER_LIMIT, parseFormBody } from './api/form'
import { avatarRoutes } from './avatar-routes'
import {
  checkIntact,
  checkWritable,
  connect,
  createRepositories,
  damagedFileText,
  inStartupTransaction,
  isDamagedFileError,
  isInMemory,
  migrate,
  type Repositories,
} from './db'
import { detailPictureRoutes } from './detail-picture-routes'
import { faqPage } from './faq-page'
import { goodsRoutes } from './goods-routes'
import { reverseGeocoding } from './geo/reverse'
import { activityPictures } from './invitations/activity-pictures'
import { serveClient } from './http/client-files'
import { connectionOptions, DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './http/connections'
import { answerClientError, MSG_FORM_OVER_LIMIT, MSG_HOST_REFUSED, sendError } from './http/errors'
import { allowedHost, httpOrigin, listenedAddresses, loopbackEntries, parsePublicOrigin, type HostEntry } from './http/origin'
import { createRateLimits } from './http/rate-limits'
import { BARE_SECURITY_HEADERS, helmetOptions } from './http/security-headers'
import { invitePage } from './invitations/invite-page'
import { cashierPage } from './vip/cashier-page'
import { createPictureAnswers, withoutSizeSuffix } from './pictures/picture-answers'
import { seedDatabase } from './seed'
import type { ApiServices } from './services'
import type { Db } from './sqlite'
import { newPayKey } from './vip/orders'
import {
  DEFAULT_DEMO,
  DEFAULT_GOODS_COUNT,
  DEFAULT_LOGIN_LOCK,
  DEFAULT_RATE_LIMITS,
  DEFAULT_TOKEN_LIFETIME_MS,
  type LoginLockSettings,
  type RateLimits,
} from './settings'
import { createOutboxSender, type SmsSender } from './sms/outbox'
import { CLIENT_VERSION } from './versions/client-version'
import { downloadRoutes } from './versions/routes'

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
  /** The steward's invite code that always opens a VIP application. */
  demoInviteCode?: string
  /** Size of the generated catalogue on a fresh database. */
  goodsCount?: number
  /** Trades of the demo member's latest month with trades, on a fresh database. */
  demoMonthTrades?: number
  /** Milliseconds since the epoch; tests move it to expire codes. */
  now?: () => number
  /** The built client; `/` explains how to build it when this folder has no index.html. */
  clientDist?: string
  /** One line per event worth a developer's attention (sent codes, errors). */
  log?: (line: string) => void
  /** Replaces the action table (tests force failures through it). */
  actions?: ReadonlyMap<string, ActionDefinition>
  /**
   * Origin of the addresses in replies and a Host allowed besides the listened ones; default: the allowed host each
   * request names.
   */
  publicOrigin?: string
  tokenLifetimeMs?: number
  /** Per client address; tests raise them. */
  rateLimits?: Partial<RateLimits>
  loginLock?: Partial<LoginLockSettings>
  /** The client version offered to both systems instead of the version table's. */
  latestVersion?: string
  /** Marks the offered update as forced (true) or not (false) instead of the version table's mark. */
  forceUpdate?: boolean
  /** The key payment orders are signed with; default: one made on the first start and kept in the database. */
  payKey?: string
  /** Timeouts and the cap on open connections; tests shorten them. */
  connectionLimits?: Partial<ConnectionLimits>
}

export const DEFAULT_SETTINGS = {
  demoMobile: DEFAULT_DEMO.mobile,
  demoPassword: DEFAULT_DEMO.password,
  demoInviteCode: DEFAULT_DEMO.inviteCode,
  goodsCount: DEFAULT_GOODS_COUNT,
}

declare module 'fastify' {
  interface FastifyInstance {
    services: ApiServices
  }
  interface FastifyRequest {
    /** `<protocol>://<host>` of the addresses in this request's reply (set once its Host is found allowed). */
    replyOrigin: string
  }
}

/** The addresses a listening app can be reached at, as a Host header names them (loopback ones included). */
export function listenedHostnames(app: FastifyInstance): string[] {
  const bound = app.addresses().flatMap((entry) => (typeof entry === 'string' ? [] : [entry.address]))
  return listenedAddresses(bound, Object.values(networkInterfaces()).flatMap((entries) => entries ?? []))
}

/** Migrates and seeds the file in one write transaction; a second server on the file waits and finds it done. */
async function prepareDatabase(options: AppOptions, now: number, log: (line: string) => void) {
  let db: Db | null = null
  try {
    db = connect(options.dbFile)
    // Before anything is written into it; outside the write transaction, which another server may be waiting for.
    if (!isInMemory(options.dbFile)) checkIntact(db, options.dbFile)
    const { repos, payKey } = await inStartupTransaction(
      db,
      async (): Promise<{ repos: Repositories; payKey: string }> => {
        if (!isInMemory(options.dbFile)) checkWritable(db!, options.dbFile)
        migrate(db!)
        const repos = createRepositories(db!)
        await seedDatabase(repos, {
          demoMobile: options.demoMobile ?? DEFAULT_SETTINGS.demoMobile,
          demoPassword: options.demoPassword ?? DEFAULT_SETTINGS.demoPassword,
          demoInviteCode: options.demoInviteCode ?? DEFAULT_SETTINGS.demoInviteCode,
          goodsCount: options.goodsCount ?? DEFAULT_SETTINGS.goodsCount,
          demoMonthTrades: options.demoMonthTrades,
          now,
        })
        // In the same transaction: a second server on the file finds the key the first one made.
        return { repos, payKey: options.payKey ?? repos.vipOrders.storedKey('pay', newPayKey) }
      },
      () => log(`${options.dbFile} is being prepared by another server: waiting for it to finish`),
    )
    return { db, repos, payKey }
  } catch (error) {
    db?.close()
    throw isDamagedFileError(error) ? new Error(damagedFileText(options.dbFile, (error as Error).message)) : error
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const log = options.log ?? (() => {})
  const configuredOrigin = options.publicOrigin === undefined ? null : parsePublicOrigin(options.publicOrigin)
  if (options.publicOrigin !== undefined && !configuredOrigin) {
    throw new Error(`the public origin "${options.publicOrigin}" is no http or https origin`)
  }
  const now = options.now ?? Date.now
  const { db, repos, payKey } = await prepareDatabase(options, now(), log)
  // Damaged pages fail request after request: said once, with the file and what to do, and answered like any
  // other failure. Tells whether the error was that.
  let damageTold = false
  const tellDamage = (error: unknown): boolean => {
    if (!isDamagedFileError(error)) return false
    if (!damageTold) log(damagedFileText(options.dbFile, (error as Error).message))
    damageTold = true
    return true
  }
  const services: ApiServices = {
    repos,
    sms: options.sms ?? createOutboxSender(options.outboxFile ?? null, log),
    now,
    transaction: (work) => db.transaction(work).immediate(),
    tokenLifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS,
    payKey,
    loginLock: { ...DEFAULT_LOGIN_LOCK, ...options.loginLock },
    loginChecks: new LoginChecks(),
    releases: {
      clientVersion: CLIENT_VERSION,
      latestVersion: options.latestVersion ?? null,
      forceUpdate: options.forceUpdate ?? null,
    },
  }

  const connectionLimits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits }
  const app = Fastify({
    ...connectionOptions(connectionLimits),
    logger: false,
    bodyLimit: FORM_LIMITS.bodyBytes,
    // An address the router cannot decode never reaches the hooks: answer it here without repeating it.
    frameworkErrors: (error, request, reply) => {
      reply.headers(BARE_SECURITY_HEADERS)
      return sendError(request, reply, error.statusCode ?? 400)
    },
    clientErrorHandler: answerClientError,
    // Every picture address may end in a size suffix (`@240w_240h_2e`): routed without it, answered with the size
    // it asks by the picture answers (pictures/picture-answers.ts), which read it from the address as it came.
    rewriteUrl: (request) => withoutSizeSuffix(request.url ?? '/'),
  })
  app.server.maxConnections = connectionLimits.maxConnections
  app.decorate('services', services)
  app.addHook('onClose', async () => {
    db.close()
  })

  // Until the server listens (tests that inject requests), the configured origin or localhost at port 80; once
  // it listens, also the loopback names and the addresses it listens on, at its port.
  const configured: HostEntry[] = configuredOrigin ? [configuredOrigin] : []
  let allowedHosts: HostEntry[] = configuredOrigin ? configured : loopbackEntries(80).slice(0, 1)
  app.addHook('onListen', async () => {
    const address = app.server.address()
    if (typeof address !== 'object' || address === null) return
    const { port } = address
    const listened = listenedHostnames(app)
    allowedHosts = [
      ...configured,
      ...loopbackEntries(port),
      ...listened.map((hostname) => ({ hostname, port, defaultPort: 80 })),
    ]
  })

  await app.register(helmet, helmetOptions(configuredOrigin?.origin.startsWith('https:') ?? false))
  app.decorateRequest('replyOrigin', '')
  app.addHook('onRequest', async (request, reply) => {
    const host = allowedHost(request.headers.host, allowedHosts)
    if (!host) {
      return reply.code(403).type('application/json; charset=utf-8').send(fail(MSG_HOST_REFUSED))
    }
    request.replyOrigin = configuredOrigin?.origin ?? httpOrigin(host.hostname, host.port)
    // Pictures are meant to be shown wherever the client is served from.
    if (request.url.startsWith('/img/')) reply.header('cross-origin-resource-policy', 'cross-origin')
  })

  const checkRateLimit = await createRateLimits(app, { ...DEFAULT_RATE_LIMITS, ...options.rateLimits })

  // The API reads form bodies (and JSON, which Fastify parses); a text body is refused rather than read as nothing.
  app.removeContentTypeParser(['text/plain', 'application/x-www-form-urlencoded'])
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseFormBody(body as string))
  })

  const pictures = createPictureAnswers()
  const table = options.actions ?? actions
  const handleApi = async (request: FastifyRequest, reply: FastifyReply) => {
    const query = (request.query ?? {}) as Record<string, unknown>
    if (query.con !== 'app') return fail(MSG_UNKNOWN_CON)
    const act = typeof query.act === 'string' ? query.act : ''
    if (request.body === FORM_OVER_LIMIT) return fail(MSG_FORM_OVER_LIMIT)
    const limitClass = table.get(act)?.limit
    if (limitClass) {
      const refusal = await checkRateLimit(limitClass, request)
      if (refusal) return fail(refusal)
    }
    const body = request.body
    const fields: Fields = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {}
    const answer = await dispatch(table, { act, fields, origin: request.replyOrigin }, services, (error, failedAct) => {
      if (!tellDamage(error)) log(`act ${failedAct} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
    })
    return isPlainText(answer) ? reply.type('text/plain; charset=utf-8').send(answer.plainText) : answer
  }

  // The client reads an envelope from every API reply, also for a body it could not send properly.
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500
    if (status >= 500 && !tellDamage(error)) {
      // The path only: the query may hold what a member typed.
      log(`${request.method} ${request.url.split('?')[0]} failed: ${error instanceof Error ? error.message : error}`)
    }
    return sendError(request, reply, status)
  })
  app.setNotFoundHandler((request, reply) => sendError(request, reply, 404))

  // Replies made per request go out compressed when over 1 KB (search results above all) and the client accepts
  // it; the built client has its compressed copies from the build and is served outside this scope. Request
  // bodies are never inflated: a small body could grow far past the limit.
  await app.register(async (dynamic) => {
    await dynamic.register(compress, {
      global: true,
      threshold: 1024,
      // A search reply (up to about 100 KB) is compressed in one call: a compression stream per reply costs more.
      syncThreshold: 128 * 1024,
      globalDecompression: false,
    })
    dynamic.post('/api/', handleApi)
    dynamic.post('/api', handleApi)
    await dynamic.register(avatarRoutes, { services })
    await dynamic.register(faqPage)
    // Goods pictures under /img/ and the promotion landing pages.
    await dynamic.register(goodsRoutes, { services, pictures })
    // The goods detail's gallery, description and shop logo pictures.
    await dynamic.register(detailPictureRoutes, { services, pictures })
    // The offered install package and the store page stand-in.
    await dynamic.register(downloadRoutes, { services })
    // The registration page that invite links open (its posts count against the code limits of the API), and
    // the invite hub's picture.
    await dynamic.register(invitePage, { services, checkRateLimit, pictures })
    await dynamic.register(activityPictures, { services, pictures })
    // Where the address editor's located position lies: a stand-in for a map service.
    await dynamic.register(reverseGeocoding)
    // The cashier stand-in that VIP purchases are paid at.
    await dynamic.register(cashierPage, { services })
  })

  const clientDist = options.clientDist ?? DEFAULT_CLIENT_DIST
  if (existsSync(join(clientDist, 'index.html'))) {
    await serveClient(app, clientDist)
  } else {
    app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send(MSG_NOT_BUILT))
  }

  return app
}
