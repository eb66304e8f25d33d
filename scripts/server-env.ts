// The environment the local server process starts with. Every password check (scrypt) runs on libuv's thread
// pool, which has four threads unless the process is started with more: one per core lets logins use the machine.
// The pool is made before the server's first line runs, so only the process that starts it can size it.
import { availableParallelism } from 'node:os'

export function serverProcessEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { UV_THREADPOOL_SIZE: String(Math.max(4, availableParallelism())), ...env }
}
