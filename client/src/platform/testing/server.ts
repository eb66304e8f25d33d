// The scripted API server behind the test platform's HTTP: replies are scripted per `act`.
import type { Clock } from '../clock/definitions'
import type { Http, PostResult } from '../http/definitions'
import { settlePromises } from './clock'
import type { RecordedRequest, ScriptedHandler, ScriptedReply, ScriptedServer } from './definitions'

/**
 * A latch that opens once: `opened` stays resolved afterwards, so a request that waits on it late
 * passes straight through.
 */
interface Gate {
  opened: Promise<void>
  open(): void
}

function createGate(): Gate {
  // The promise executor runs synchronously, so `open` is assigned before the gate is returned.
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open }
}

/**
 * The base lets a relative address parse: `api/?act=list` gives `list`. An address without `act`,
 * or one that cannot be parsed, gives an empty string.
 */
export function actOf(url: string): string {
  try {
    return new URL(url, 'http://localhost/').searchParams.get('act') ?? ''
  } catch {
    return ''
  }
}

export function decodeFields(body: string): Record<string, string> {
  const fields: Record<string, string> = {}
  // A repeated key keeps its last value: `a=1&a=2` gives `a` as `2`.
  for (const [key, value] of new URLSearchParams(body)) fields[key] = value
  return fields
}

/**
 * The first matching key decides the kind of result. `raw` passes its text on unchanged, so a test
 * can send a body that is not valid JSON.
 */
export function replyToResult(reply: ScriptedReply): PostResult {
  if ('transportError' in reply) return { ok: false, error: reply.transportError, status: 0 }
  if ('httpStatus' in reply) return { ok: false, error: `HTTP error ${reply.httpStatus}`, status: reply.httpStatus }
  if ('unreachable' in reply) return { ok: false, error: reply.unreachable, status: 0, unreachable: true }
  if ('raw' in reply) return { ok: true, status: 200, text: reply.raw }
  // An undefined `data` is dropped by JSON.stringify: a reply with only status 1 becomes
  // `{"status":1,"msg":""}`.
  const envelope = { status: reply.status, msg: reply.msg ?? '', data: reply.data }
  return { ok: true, status: 200, text: JSON.stringify(envelope) }
}

export interface ScriptedBackend {
  server: ScriptedServer
  http: Http
}

export function createScriptedServer(clock: Clock): ScriptedBackend {
  const scripts = new Map<string, ScriptedReply | ScriptedHandler>()
  const gates = new Map<string, Gate>()
  const requests: RecordedRequest[] = []

  async function answer(act: string, fields: Record<string, string>): Promise<PostResult> {
    // Looked up after any gate has opened, so a reply scripted while the request is held is the
    // one it gets.
    const script = scripts.get(act)
    if (!script) return { ok: false, error: `no reply scripted for ${act}`, status: 0 }
    try {
      const reply = typeof script === 'function' ? await script(fields) : script
      return replyToResult(reply)
    } catch (error) {
      // A handler that throws is a broken script; surface it as a failed request rather than a hang.
      return { ok: false, error: `scripted reply for ${act} failed: ${error instanceof Error ? error.message : String(error)}`, status: 0 }
    }
  }

  /** A held request still times out on the test clock, as a real request would. */
  function waitForGate(gate: Gate, timeoutMs: number): Promise<'released' | 'timed-out'> {
    return new Promise((resolve) => {
      // A timeout of 0 or less sets no timer, and the request then waits until its gate is
      // released.
      const timer = timeoutMs > 0 ? clock.setTimeout(() => resolve('timed-out'), timeoutMs) : null
      void gate.opened.then(() => {
        if (timer !== null) clock.clearTimeout(timer)
        resolve('released')
      })
    })
  }

  const http: Http = {
    async post({ url, body, timeoutMs }) {
      const act = actOf(url)
      const fields = decodeFields(body)
      // Recorded before the gate, so a test can inspect a request that is still held.
      requests.push({ url, act, fields, timeoutMs })
      // The gate is chosen once, at posting: a later hold on the same act does not stop this
      // request.
      const gate = gates.get(act)
      if (gate && (await waitForGate(gate, timeoutMs)) === 'timed-out') {
        return { ok: false, error: `time-out after ${timeoutMs} ms`, status: 0 }
      }
      await Promise.resolve()
      return answer(act, fields)
    },
  }

  const server: ScriptedServer = {
    on(act, reply) {
      scripts.set(act, reply)
    },
    hold(act) {
      const gate = createGate()
      gates.set(act, gate)
      return {
        async release() {
          // A second hold on the same act replaces the first in the map. Releasing the first must
          // then free only its own waiters and leave the newer gate in place.
          if (gates.get(act) === gate) gates.delete(act)
          gate.open()
          await settlePromises()
        },
      }
    },
    requests,
  }

  return { server, http }
}
