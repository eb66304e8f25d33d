// What makes the built client an installable app that starts without a network: its web app manifest and its
// service worker. The worker precaches the built shell (the list comes from the build, never by hand), keeps
// the goods pictures cache-first in a bounded cache, and leaves everything else (the API, the install package,
// the server's own pages) to the network.
import type { Plugin } from 'vite'
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import { APP_ICONS, BRAND_ORANGE } from './app-icons.ts'

export const WORKER_FILE = 'sw.js'
export const MANIFEST_FILE = 'manifest.webmanifest'
/** Cache of the pictures the member has seen; the oldest go beyond this many. */
export const PICTURE_CACHE = 'tavrel-pictures'
export const PICTURE_CACHE_ENTRIES = 300

/** The built files the worker keeps: everything the shell may load, never the compressed copies beside them. */
const SHELL_FILES = ['**/*.{html,js,css,woff,woff2,ttf,svg,png,webmanifest}']

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The addresses of the goods pictures and avatars: below the configured image server, or `/img/` of the page's
 * own origin (a RegExp is what survives into the generated worker; a function would lose its closure).
 */
export function pictureAddresses(imageBase: string | undefined): RegExp {
  if (imageBase) return new RegExp(`^${escapeRegExp(imageBase.endsWith('/') ? imageBase : `${imageBase}/`)}`)
  return /^https?:\/\/[^/]+\/img\//
}

export function installableOptions(env: Record<string, string | undefined>): Partial<VitePWAOptions> {
  return {
    // The app registers its worker itself, once the first list is painted (no script is added to the page).
    injectRegister: false,
    filename: WORKER_FILE,
    manifestFilename: MANIFEST_FILE,
    manifest: {
      name: 'Tavrel',
      short_name: 'Tavrel',
      description: '淘宝天猫购物返积分',
      lang: 'zh-CN',
      id: './',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: BRAND_ORANGE,
      background_color: BRAND_ORANGE,
      icons: APP_ICONS.map((icon) => ({
        src: icon.fileName,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: icon.maskable ? 'maskable' : 'any',
      })),
    },
    // The icons are drawn by the build (app-icons.ts), not copied from the public folder.
    includeManifestIcons: false,
    workbox: {
      cacheId: 'tavrel',
      globPatterns: SHELL_FILES,
      // Hashed files are named by their content; the rest carry a revision in the list.
      dontCacheBustURLsMatching: /^assets\//,
      // One file: the worker may load no other script.
      inlineWorkboxRuntime: true,
      // The page at the scope is precached; other pages of the server (the invite page, the FAQ in its frame)
      // stay the server's.
      navigateFallback: null,
      // A new build waits until no window of the old one is open: the next start runs it whole, and the
      // running app keeps loading its own chunks from its own cache meanwhile.
      skipWaiting: false,
      // The first install takes over the page that installed it, so the pictures it shows next are kept.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: pictureAddresses(env.VITE_IMAGE_BASE),
          handler: 'CacheFirst',
          options: {
            cacheName: PICTURE_CACHE,
            expiration: { maxEntries: PICTURE_CACHE_ENTRIES, purgeOnQuotaError: true },
            // An opaque or failed reply is never kept in place of the picture.
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  }
}

export function installable(env: Record<string, string | undefined>): Plugin[] {
  return VitePWA(installableOptions(env))
}
