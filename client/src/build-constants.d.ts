// Constants the build writes into the client (scripts/vite-plugins.ts, `clientDefines`).

/** The client's version, from package.json. */
declare const __APP_VERSION__: string

/** The names of the screen files of this build (`<name>.screen.vue` anywhere under client/src/). */
declare const __SCREEN_NAMES__: readonly string[]
