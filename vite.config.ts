import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { clientDefines, fontsAsFiles, uniqueScreens, VUE_FEATURES } from './scripts/vite-plugins.ts'
import { precompress } from './scripts/precompress.ts'
import { appIcons } from './scripts/app-icons.ts'
import { installable } from './scripts/installable.ts'

/** Origin of a configured base address ("" for the page's own origin, which 'self' covers). */
function originOf(base: string | undefined): string {
  if (!base) return ''
  try {
    return new URL(base).origin
  } catch {
    return ''
  }
}

// The built page may run only its own scripts and talk only to the configured API server; pictures come from its
// own origin, the image server and the API server (whose replies name goods pictures and avatars by whole
// address). The local server sends this policy as a header too, read from the built page, with frame-ancestors.
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const api = originOf(env.VITE_API_BASE)
  const images = originOf(env.VITE_IMAGE_BASE)
  const sources = (...extra: string[]) => [...new Set(["'self'", ...extra.filter(Boolean)])].join(' ')
  const policy = [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${sources(images, api)} data: blob:`,
    `font-src 'self' data:`,
    `connect-src ${sources(api)}`,
    `frame-src ${sources(api)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
  ].join('; ')
  return {
    name: 'tavrel-csp',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  }
}

// Vant's icon font names a copy on a public CDN as the fallback of its embedded one: the page loads no font from
// elsewhere (the policy above would refuse it and report a violation on every start).
function withoutRemoteFonts(): Plugin {
  const remoteFallback = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g
  return {
    name: 'tavrel-local-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0])) return null
      const stripped = code.replace(remoteFallback, '')
      return stripped === code ? null : { code: stripped, map: null }
    },
  }
}

// The splash is drawn by index.html's own inline style: the app's style sheet goes below it, so that the browser
// shows the splash without waiting for the sheet (a sheet in the head holds up the page's first paint).
function splashBeforeStyles(): Plugin {
  const sheet = /\s*<link rel="stylesheet"[^>]*>/g
  return {
    name: 'tavrel-splash-before-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(sheet) ?? []
        if (!links.length || !html.includes('<div id="app">')) return html
        const body = html.replace(sheet, '')
        return body.replace('<div id="app">', `${links.map((link) => link.trim()).join('\n    ')}\n    <div id="app">`)
      },
    },
  }
}

// The client is served by the local API server at `/`; the API lives at `/api/` on the same origin.
export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, 'client', 'VITE_'), ...process.env } as Record<string, string>
  return {
    root: 'client',
    base: './',
    define: { ...clientDefines(), ...VUE_FEATURES },
    plugins: [
      uniqueScreens(),
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      withoutRemoteFonts(),
      fontsAsFiles(),
      contentSecurityPolicy(env),
      splashBeforeStyles(),
      appIcons(),
      installable(env),
      // Last: it compresses what the others wrote.
      precompress(),
    ],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2020',
      manifest: true,
      // Every browser the app serves preloads modules itself; one that does not only loads them a little later.
      modulePreload: { polyfill: false },
    },
    server: {
      // changeOrigin: the local server refuses a Host it does not serve (localhost:5173 here).
      proxy: Object.fromEntries(
        ['/api', '/img', '/promo'].map((path) => [path, { target: 'http://localhost:8080', changeOrigin: true }]),
      ),
    },
  }
})
