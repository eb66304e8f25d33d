// The install package of the offered Android version (`/download/tavrel-<version>.apk`) and the stand-in for
// the iOS store's page (`/download/store`).
import type { FastifyPluginAsync } from 'fastify'
import type { ApiServices } from '../services'
import { installPackage, PACKAGE_TYPE } from './package'
import { packagePath, servedPackageVersion, STORE_PAGE } from './releases'

export interface DownloadRoutesOptions {
  services: ApiServices
}

const STORE_PAGE_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavrel 新版本</title>
<style>
body{margin:0;padding:48px 24px;font:16px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#323233;background:#f7f8fa;text-align:center}
h1{font-size:20px;color:#ff5000}
</style>
</head>
<body>
<h1>Tavrel 有新版本了</h1>
<p>请在应用商店中搜索 Tavrel，更新到最新版本。</p>
</body>
</html>
`

/**
 * The offered version is worked out anew on each download request, so a changed version row counts
 * from the next request on.
 */
export const downloadRoutes: FastifyPluginAsync<DownloadRoutesOptions> = async (app, { services }) => {
  app.get('/download/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    const version = servedPackageVersion(services.repos, services.releases)
    // Null means the Android release points to an address other than this server's own package.
    // Otherwise one name matches: while 1.0.4 is offered, `tavrel-1.0.4.apk` is served and
    // `tavrel-1.0.3.apk` gets 404.
    if (version === null || `/download/${name}` !== packagePath(version)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    }
    // The same cached build gives `releaseFor` its sha256, so these bytes match the digest offered
    // with the version.
    const file = installPackage(version)
    return reply
      .type(PACKAGE_TYPE)
      .header('content-disposition', `attachment; filename="${file.fileName}"`)
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .send(file.bytes)
  })
  // Fastify matches a static path before a parametric one, so `store` never reaches the `:name`
  // handler, whatever the order of registration.
  app.get(STORE_PAGE, async (_request, reply) => {
    // Only the page's inline style is let through; a script or image added to the HTML would be
    // blocked until this policy names it.
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    return reply.type('text/html; charset=utf-8').send(STORE_PAGE_HTML)
  })
}
