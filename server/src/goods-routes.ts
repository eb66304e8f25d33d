// Goods pictures (`/img/`) and landing pages. Registered by app.ts with the app's database services.
import type { FastifyPluginAsync } from 'fastify'
import type { ApiServices } from './api/context'

export interface GoodsRoutesOptions {
  services: ApiServices
}

export const goodsRoutes: FastifyPluginAsync<GoodsRoutesOptions> = async () => {}
