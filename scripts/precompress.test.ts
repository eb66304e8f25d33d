/*
 * Runs `precompressFolder` on a temporary folder with one file for each way it can treat a file,
 * then checks both the results it returns and the copies it leaves on disk. The two differ on
 * purpose: a file that was tried but did not shrink is in the results and has no copy.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it, onTestFinished } from 'vitest'
import { MIN_BYTES, precompressFolder } from './precompress'

describe('precompressFolder', () => {
  it('writes brotli and gzip copies of text files that gain from them, and nothing else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrel-precompress-'))
    // Registered before anything is written, so the folder goes away even when an expectation
    // fails.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const script = 'console.log("row");\n'.repeat(200)
    // Random bytes do not compress, so the copies come out larger than 4096 bytes. As `.png` they
    // are skipped by extension; as `.svg` they are tried.
    const noise = randomBytes(4096)
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, '.vite'))
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>text</p>'.repeat(200)}`)
    writeFileSync(join(dir, 'assets', 'index-a1b2.js'), script)
    // With a `MIN_BYTES` of 1024 this is 341 repeats of three bytes, 1023 in all: one byte too
    // small.
    writeFileSync(join(dir, 'assets', 'small-c3d4.css'), 'a{}'.repeat(Math.floor((MIN_BYTES - 1) / 3)))
    writeFileSync(join(dir, 'assets', 'photo-e5f6.png'), noise)
    writeFileSync(join(dir, 'assets', 'random-g7h8.svg'), noise)
    // Large and repetitive enough to gain, so only the dot folder keeps it out.
    writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify({ x: 'y'.repeat(4000) }))

    const results = precompressFolder(dir)

    expect(results.map((result) => result.file.slice(dir.length + 1)).sort()).toEqual(
      ['assets/index-a1b2.js', 'assets/random-g7h8.svg', 'index.html'],
    )
    const file = join(dir, 'assets', 'index-a1b2.js')
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script)
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script)
    // A copy that would be larger than the file is not written: the server then sends the file itself.
    expect(existsSync(join(dir, 'assets', 'random-g7h8.svg.br'))).toBe(false)
    // The name is part of the compared value, so a failure says which file it was.
    for (const skipped of ['assets/small-c3d4.css', 'assets/photo-e5f6.png', '.vite/manifest.json']) {
      expect([skipped, existsSync(join(dir, `${skipped}.br`)), existsSync(join(dir, `${skipped}.gz`))]).toEqual([skipped, false, false])
    }
  })
})
