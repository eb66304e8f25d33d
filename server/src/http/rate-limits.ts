// Limits per client address on the actions that send codes, check them or log in (@fastify/rate-limit's counters).
import rateLimit, { normalizeIP } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { waitText } from '../account/wait-text'
import type { RateLimitClass, RateLimits } from '../settings'

const REFUSALS: Record<RateLimitClass, string> = {
  sendCode: '获取验证码过于频繁',
  login: '登录尝试过于频繁',
  checkCode: '验证码提交过于频繁',
}

export function rateLimitText(limitClass: RateLimitClass, remainingMs: number): string {
  return `${REFUSALS[limitClass]}，请${waitText(remainingMs)}后再试`
}

/** Counts the request against its class; resolves to the refusal text when the address is over the limit. */
export type RateLimitCheck = (limitClass: RateLimitClass, request: FastifyRequest) => Promise<string | null>

/** Requests whose connection closed before they were read to the end share one count: their reply reaches no one. */
const NO_ADDRESS_KEY = 'no-address'

function addressKey(request: FastifyRequest): string {
  // Node forgets the peer's address once the socket is gone.
  return request.ip === undefined ? NO_ADDRESS_KEY : normalizeIP(request.ip)
}

export async function createRateLimits(app: FastifyInstance, limits: RateLimits): Promise<RateLimitCheck> {
  await app.register(rateLimit, { global: false, keyGenerator: addressKey })
  const counters = new Map(
    (Object.keys(limits) as RateLimitClass[]).map((limitClass) => [
      limitClass,
      app.createRateLimit({ max: limits[limitClass].max, timeWindow: limits[limitClass].windowMs }),
    ]),
  )
  return async (limitClass, request) => {
    const result = await counters.get(limitClass)!(request)
    return !result.isAllowed && result.isExceeded ? rateLimitText(limitClass, result.ttl) : null
  }
}
