// Whether a port is taken, asked before the server creates or seeds anything.
import { lookup } from 'node:dns/promises'
import { createServer } from 'node:net'

function tryBind(port: number, address: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error))
    probe.listen({ port, host: address, exclusive: true }, () => probe.close(() => resolve(null)))
  })
}

/** True when some address of `host` (every one the server would listen on) has `port` taken. */
export async function portInUse(port: number, host: string): Promise<boolean> {
  const addresses = await lookup(host, { all: true }).catch(() => [])
  for (const { address } of addresses) {
    const error = await tryBind(port, address)
    if (error?.code === 'EADDRINUSE' || error?.code === 'EACCES') return true
  }
  return false
}
