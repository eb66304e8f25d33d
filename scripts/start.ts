// `npm start`: builds the client when its build is missing or stale, then runs the local API server (which
// also serves the client) in the foreground. Settings come from the environment (see README).
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { ensureClientBuilt, ROOT } from './client-build'
import { serverProcessEnv } from './server-env'

try {
  await ensureClientBuilt()
} catch (error) {
  console.error((error as Error).message)
  process.exit(1)
}

const server = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/server.ts'], {
  cwd: ROOT,
  env: serverProcessEnv(process.env),
  stdio: 'inherit',
})

// Ctrl-C reaches the server through the terminal's process group; a plain kill of this process is passed on.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => server.kill(signal))
}
server.on('error', (error) => {
  console.error(`Could not start the server: ${error.message}`)
  process.exit(1)
})
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
