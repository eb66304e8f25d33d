// Constants the build writes into the client (scripts/vite-plugins.ts, `clientDefines`).

/** The client's version, from package.json. */
declare const __APP_VERSION__: string
