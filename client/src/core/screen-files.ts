// Screens are found by file name: `<name>.screen.vue` anywhere under client/src/ is screen `<name>`. Two files of
// one name would leave one of them unreachable, so they are refused: by the build before any page is made
// (scripts/vite-plugins.ts) and by the screen registry when it is loaded in development and tests.

export const SCREEN_FILE_SUFFIX = '.screen.vue'

/** The screen name of a screen file's path. */
export function screenNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1, -SCREEN_FILE_SUFFIX.length)
}

/**
 * What is wrong with a set of screen files, one line per clash: two files of one name, or a file named like a
 * screen that exists without a file of its own (`reserved`, the header screens). Empty when all is well.
 */
export function screenFileClashes(paths: readonly string[], reserved: readonly string[] = []): string[] {
  const byName = new Map<string, string[]>()
  for (const path of paths) {
    const name = screenNameOf(path)
    byName.set(name, [...(byName.get(name) ?? []), path])
  }
  const clashes: string[] = []
  for (const [name, files] of byName) {
    if (files.length > 1) clashes.push(`screen "${name}" is defined by ${files.length} files: ${[...files].sort().join(', ')}`)
    if (reserved.includes(name)) clashes.push(`screen "${name}" is a header screen; ${files.join(', ')} may not take its name`)
  }
  return clashes
}

/** The report of clashing screen files. */
export function screenClashReport(clashes: readonly string[]): string {
  return `Screen files clash (a screen's name is its file name; rename one of each):\n${clashes.join('\n')}`
}

/** Screen files by screen name; throws, naming the files, when two of them clash. */
export function screenFileTable<T>(files: Record<string, T>, reserved: readonly string[] = []): Record<string, T> {
  const clashes = screenFileClashes(Object.keys(files), reserved)
  if (clashes.length) throw new Error(screenClashReport(clashes))
  return Object.fromEntries(Object.entries(files).map(([path, file]) => [screenNameOf(path), file]))
}
