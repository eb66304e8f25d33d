// The client's own version, as package.json names it: the version the server offers when nothing newer is set.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const PACKAGE_JSON = resolve(dirname(fileURLToPath(import.meta.url)), '../../../package.json')

export const CLIENT_VERSION: string = (JSON.parse(readFileSync(PACKAGE_JSON, 'utf8')) as { version: string }).version

/** A version text the client can compare: dot-separated numbers ("1.0.4"). */
export const VERSION_PATTERN = /^\d{1,9}(\.\d{1,9}){0,5}$/
