// Brotli and gzip copies of the built client's text files, made once at build time, so that the server sends
// them compressed without compressing anything per request (it picks the copy the browser accepts).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Smaller files gain less than the bytes of the encoding header and the extra lookup. */
export const MIN_BYTES = 1024
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|xml|map|webmanifest)$/i

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    // Dot folders and files (the build manifest and stamp) are never served.
    if (name.startsWith('.')) return []
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesBelow(path) : [path]
  })
}

export interface PrecompressResult {
  file: string
  bytes: number
  brotli: number
  gzip: number
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file of `dir` where that saves bytes. */
export function precompressFolder(dir: string): PrecompressResult[] {
  const results: PrecompressResult[] = []
  for (const file of filesBelow(dir)) {
    if (!COMPRESSIBLE.test(file)) continue
    const content = readFileSync(file)
    if (content.length < MIN_BYTES) continue
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    })
    const gzip = gzipSync(content, { level: 9 })
    if (brotli.length < content.length) writeFileSync(`${file}.br`, brotli)
    if (gzip.length < content.length) writeFileSync(`${file}.gz`, gzip)
    results.push({ file, bytes: content.length, brotli: brotli.length, gzip: gzip.length })
  }
  return results
}

/** The build step: after Vite has written the client (the page with its policy included), compress it. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'tavrel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressFolder(outDir)
    },
  }
}
