// @ts-check
// Lint: the recommended rules of ESLint, typescript-eslint and eslint-plugin-vue (its essential set: error
// prevention, no layout rules), plus the boundaries between the parts of the code base.
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import js from '@eslint/js'
import globals from 'globals'
import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import tavrel from './scripts/lint/import-boundaries.js'

const ROOT = dirname(fileURLToPath(import.meta.url))
const FEATURES = ['user', 'shop', 'lists', 'points', 'mall', 'collections']
const src = (folder) => `client/src/${folder}`

// Browser facilities reach the client through the platform layer only, so that every screen runs against the
// test platform; timers go through its clock for the same reason.
const BROWSER_GLOBALS = [
  'window', 'document', 'globalThis', 'self', 'top', 'parent', 'frames',
  'localStorage', 'sessionStorage', 'indexedDB', 'caches',
  'navigator', 'location', 'history', 'screen', 'visualViewport',
  'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource',
  'alert', 'confirm', 'prompt', 'open', 'close', 'print',
  'addEventListener', 'removeEventListener', 'dispatchEvent',
  'getComputedStyle', 'matchMedia', 'innerWidth', 'innerHeight', 'scrollTo', 'scrollBy',
  'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame',
].map((name) => ({ name, message: 'browser facilities are reached through client/src/platform/ (its services in the screen context)' }))

// Zones of the boundary rule: `target` files may not import `from` folders (`except`: files let through).
const featureZones = FEATURES.map((feature) => ({
  target: src(feature),
  from: FEATURES.filter((other) => other !== feature).map(src),
  message: 'a feature imports only core/ and platform/; what two features share belongs in core/',
}))
const layerZones = [
  {
    target: src('core'),
    from: FEATURES.map(src),
    // The screen registry is the one place that reaches into the features: it finds their screen files (the
    // first screen's in screens.ts, the others' loaders in the table it fetches later).
    except: [src('core/screens.ts'), src('core/screen-table.ts')],
    message: 'core/ serves the features and imports none of them',
  },
  {
    target: src('platform'),
    from: [src('core'), ...FEATURES.map(src)],
    message: 'the platform layer stands below everything else and imports only its own modules',
  },
  { target: 'client', from: ['server'], message: 'the client talks to the server over HTTP only' },
  { target: 'server', from: ['client'], message: 'the server shares no code with the client' },
]

// The server's floors, each importing only the floors below it: the entry and the endpoints (the API and the
// pages); the rules, the seeding, the settings and the services type they take; the database; the repositories;
// the database handle (sqlite.ts), the schema and the pure helpers. A path without `.ts` is a folder.
const srv = (path) => `server/src/${path}`
const ENDPOINTS = ['server.ts', 'app.ts', 'api', 'avatar-routes.ts', 'goods-routes.ts', 'detail-picture-routes.ts', 'faq-page.ts', 'invitations/invite-page.ts', 'versions/routes.ts', 'vip/cashier-page.ts']
const RULES = ['account', 'withdrawals', 'vip/invite-codes.ts', 'vip/orders.ts', 'vip/prices.ts', 'invitations/invite-codes.ts', 'versions/releases.ts', 'versions/package.ts', 'sms', 'profile', 'seed', 'settings.ts', 'services.ts']
// An import names a module without its `.ts`.
const modules = (paths) => paths.map((path) => srv(path.replace(/\.ts$/, '')))
const floor = (targets, above, message) => targets.map((target) => ({ target: srv(target), from: modules(above), message }))
const serverZones = [
  ...floor(RULES, ENDPOINTS, 'the rules serve the endpoints and import none of them'),
  ...floor(['db.ts'], [...ENDPOINTS, ...RULES], 'the database stands below the rules'),
  ...floor(['repositories'], [...ENDPOINTS, ...RULES, 'db.ts'], 'a repository stands on the database handle (sqlite.ts) and the schema only; db.ts makes the repositories'),
]

export default defineConfig(
  { ignores: ['**/dist/**', 'node_modules/**', 'data/**', 'coverage/**'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    plugins: { tavrel },
    rules: {
      // TypeScript checks names itself; the lint's own look-up knows no types and no globals of the right half.
      'no-undef': 'off',
      // A handle whose methods close over the record built after it is declared first and assigned once.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // `_name` marks a parameter or binding kept for its position.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['client/src/**'],
    languageOptions: { globals: globals.browser },
    rules: {
      // A screen's name is its file name (`login.screen.vue` is screen `login`), the window id the system uses.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['client/src/**'],
    // Tests may build a DOM or wait on a real timer themselves; the code they test may not.
    ignores: ['client/src/platform/**', 'client/src/main.ts', 'client/src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS] },
  },
  {
    files: ['client/**', 'server/**'],
    rules: { 'tavrel/import-boundaries': ['error', { root: ROOT, zones: [...featureZones, ...layerZones, ...serverZones] }] },
  },
  {
    // A test may wire two features together to follow a road across screens.
    files: ['**/*.test.ts'],
    rules: { 'tavrel/import-boundaries': ['error', { root: ROOT, zones: layerZones }] },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Code handed to page.evaluate runs inside the page.
    files: ['e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
)
