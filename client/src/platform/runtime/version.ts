/** The client's own version as the runtime reports it: package.json's, written in by the build. */
export const APP_VERSION: string = __APP_VERSION__
