// The built client at `/`: the brotli or gzip copy made at build time when the browser accepts it, hashed files
// cached for good, and the page, which names them, revalidated on every start (with the page's own policy). The
// app's service worker and web manifest go out with their own types; the worker is asked for again at every start
// (a cached worker would keep the next build away) and may fetch what the page may.
import { readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { pagePolicy, workerPolicy } from './security-headers'

/** Vite writes every hashed file below `assets/`; a new build gives a changed file a new name. */
export const HASHED_FILE_CACHE = 'public, max-age=31536000, immutable'
/** Everything else (the page, files copied as they are) is checked with the server each time (ETag, 304). */
export const REVALIDATED_FILE_CACHE = 'no-cache'

/** The worker at the client's root: its scope is the whole client, so no `Service-Worker-Allowed` is needed. */
export const WORKER_FILE = 'sw.js'

/** The file server knows no type for the manifest. */
const MANIFEST_TYPE = 'application/manifest+json; charset=utf-8'

const COMPRESSED_COPY = /\.(?:br|gz)$/

export async function serveClient(app: FastifyInstance, clientDist: string): Promise<void> {
  const html = readFileSync(join(clientDist, 'index.html'), 'utf8')
  const policy = pagePolicy(html)
  const forWorker = workerPolicy(html)
  await app.register(fastifyStatic, {
    root: clientDist,
    prefix: '/',
    preCompressed: true,
    // The compressed copies go out only as the encoding of their file, never under their own name.
    allowedPath: (pathName) => !COMPRESSED_COPY.test(pathName),
    setHeaders(reply, path) {
      const file = relative(clientDist, path).split(sep).join('/').replace(COMPRESSED_COPY, '')
      reply.header('cache-control', file.startsWith('assets/') ? HASHED_FILE_CACHE : REVALIDATED_FILE_CACHE)
      if (file.endsWith('.html')) reply.header('content-security-policy', policy)
      if (file === WORKER_FILE) reply.header('content-security-policy', forWorker)
      if (file.endsWith('.webmanifest')) reply.header('content-type', MANIFEST_TYPE)
    },
  })
}
