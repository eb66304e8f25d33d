// Keeps `connections` keep-alive connections busy with API requests for `seconds` and reads every reply as the
// client would (decompressed, parsed as the JSON envelope): a reply counts as answered only when its envelope says
// success. Refusals (a failing envelope, by message) and errors (no reply, a non-200 status, a body that is no
// envelope) are counted apart. The bodies are taken in turn, one per request, so a load can spread over members.
import { Agent, request } from 'node:http'
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'
import { percentile } from './measure'

export interface LoadFigures {
  /** Successful envelopes per second. */
  successesPerSecond: number
  /** Every reply per second, whatever it said. */
  repliesPerSecond: number
  p99: number
  refusals: Map<string, number>
  errors: Map<string, number>
}

const HEADERS = { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip, deflate, br' }

function decode(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'gzip') return gunzipSync(body)
  if (encoding === 'br') return brotliDecompressSync(body)
  if (encoding === 'deflate') return inflateSync(body)
  return body
}

function post(agent: Agent, url: URL, body: string): Promise<{ status: number; envelope?: { status: number; msg: string } }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', agent, headers: { ...HEADERS, 'content-length': Buffer.byteLength(body) } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('error', reject)
      res.on('end', () => {
        try {
          const envelope = JSON.parse(decode(Buffer.concat(chunks), res.headers['content-encoding']).toString()) as { status: number; msg: string }
          resolve({ status: res.statusCode ?? 0, envelope })
        } catch {
          resolve({ status: res.statusCode ?? 0 })
        }
      })
    })
    req.setTimeout(30_000, () => req.destroy(new Error('no reply within 30 s')))
    req.on('error', reject)
    req.end(body)
  })
}

const bump = (counts: Map<string, number>, key: string) => counts.set(key, (counts.get(key) ?? 0) + 1)

export async function loadEnvelopes(baseUrl: string, act: string, bodies: readonly string[], connections: number, seconds: number): Promise<LoadFigures> {
  const url = new URL(`${baseUrl}/api/?con=app&act=${act}`)
  const agent = new Agent({ keepAlive: true, maxSockets: connections })
  const latencies: number[] = []
  const refusals = new Map<string, number>()
  const errors = new Map<string, number>()
  let successes = 0
  let next = 0
  const start = performance.now()
  const end = start + seconds * 1000
  const client = async () => {
    while (performance.now() < end) {
      const body = bodies[next++ % bodies.length]
      const sent = performance.now()
      try {
        const reply = await post(agent, url, body)
        latencies.push(performance.now() - sent)
        if (reply.status !== 200 || !reply.envelope) bump(errors, `HTTP ${reply.status}${reply.envelope ? '' : ', no envelope'}`)
        else if (reply.envelope.status === 1) successes++
        else bump(refusals, `status ${reply.envelope.status} "${reply.envelope.msg}"`)
      } catch (error) {
        bump(errors, (error as Error).message)
      }
    }
  }
  await Promise.all(Array.from({ length: connections }, client))
  const elapsed = (performance.now() - start) / 1000
  agent.destroy()
  return {
    successesPerSecond: successes / elapsed,
    repliesPerSecond: latencies.length / elapsed,
    p99: percentile(latencies, 99),
    refusals,
    errors,
  }
}

export function describeLoad(figures: LoadFigures): string {
  const apart = [...figures.refusals, ...figures.errors].map(([what, count]) => `${count} × ${what}`)
  return (
    `${figures.successesPerSecond.toFixed(0).padStart(7)} successes/s  p99 ${figures.p99.toFixed(0).padStart(5)} ms` +
    (apart.length ? `  (of ${figures.repliesPerSecond.toFixed(0)} replies/s; apart: ${apart.join('; ')})` : '')
  )
}
