// @ts-check
// Lint rule `tavrel/import-boundaries`: which folders may import which. A zone names the files it governs
// (`target`), the folders they may not import (`from`) and files of the target that are let through (`except`).
// Relative imports are resolved against the importing file, so the depth of a file does not matter; package
// imports are never governed. `import.meta.glob` patterns count as imports of every folder they can reach.
import { dirname, isAbsolute, relative, resolve } from 'node:path'

/** @typedef {{ target: string, from: string[], except?: string[], message: string }} Zone */

/**
 * Whether `path` is `dir` or lies below it.
 * @param {string} path
 * @param {string} dir
 */
function inside(path, dir) {
  const rel = relative(dir, path)
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel))
}

const GLOB_CHARACTER = /[*?{[]/

/**
 * The folder a glob pattern starts in: its segments before the first one with a wildcard.
 * @param {string} pattern
 */
function globBase(pattern) {
  const segments = pattern.split('/')
  const wild = segments.findIndex((segment) => GLOB_CHARACTER.test(segment))
  return (wild < 0 ? segments.slice(0, -1) : segments.slice(0, wild)).join('/') || '.'
}

/** @type {import('eslint').Rule.RuleModule} */
export const importBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports within the allowed folders' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          zones: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                target: { type: 'string' },
                from: { type: 'array', items: { type: 'string' } },
                except: { type: 'array', items: { type: 'string' } },
                message: { type: 'string' },
              },
              required: ['target', 'from', 'message'],
              additionalProperties: false,
            },
          },
        },
        required: ['zones'],
        additionalProperties: false,
      },
    ],
    messages: { forbidden: "'{{source}}' reaches {{folder}}: {{message}}" },
  },
  create(context) {
    const options = context.options[0] ?? {}
    const root = options.root ?? context.cwd
    const file = context.filename
    /** @type {Zone[]} */
    const zones = (options.zones ?? []).filter(
      (/** @type {Zone} */ zone) =>
        inside(file, resolve(root, zone.target)) && !(zone.except ?? []).some((path) => inside(file, resolve(root, path))),
    )
    if (zones.length === 0) return {}

    /**
     * @param {import('estree').Node} node
     * @param {string} source
     * @param {(folder: string) => boolean} reaches
     */
    function check(node, source, reaches) {
      for (const zone of zones) {
        const folder = zone.from.find((from) => reaches(resolve(root, from)))
        if (folder) context.report({ node, messageId: 'forbidden', data: { source, folder: `${folder}/`, message: zone.message } })
      }
    }

    /** @param {import('estree').Node | null | undefined} node */
    function checkSource(node) {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string' || !node.value.startsWith('.')) return
      const target = resolve(dirname(file), node.value)
      check(node, node.value, (folder) => inside(target, folder))
    }

    /** @param {import('estree').Node} node */
    function checkGlob(node) {
      const patterns = node.type === 'ArrayExpression' ? node.elements : [node]
      for (const pattern of patterns) {
        if (!pattern || pattern.type !== 'Literal' || typeof pattern.value !== 'string') continue
        const text = pattern.value
        if (!text.startsWith('.')) continue
        const base = resolve(dirname(file), globBase(text))
        check(pattern, text, (folder) => inside(folder, base) || inside(base, folder))
      }
    }

    return {
      ImportDeclaration: (node) => checkSource(node.source),
      ExportNamedDeclaration: (node) => checkSource(node.source),
      ExportAllDeclaration: (node) => checkSource(node.source),
      ImportExpression: (node) => checkSource(node.source),
      CallExpression(node) {
        const callee = node.callee
        const isGlob =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'MetaProperty' &&
          callee.property.type === 'Identifier' &&
          callee.property.name === 'glob'
        if (isGlob && node.arguments[0] && node.arguments[0].type !== 'SpreadElement') checkGlob(node.arguments[0])
      },
    }
  },
}

export default { rules: { 'import-boundaries': importBoundaries } }
