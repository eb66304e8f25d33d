// There is no SMS gateway: sent check codes go to an outbox file (one JSON line each) and a server log line,
// where a developer or a test can read them. Codes never appear in an API reply.
import { appendFileSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { CodePurpose } from '../repositories/check-codes'

export interface SmsMessage {
  mobile: string
  code: string
  purpose: CodePurpose
  at: string
}

export interface SmsSender {
  /** Throws when the message could not be delivered. */
  send(message: SmsMessage): void
}

export function createOutboxSender(outboxFile: string | null, logLine: (line: string) => void): SmsSender {
  if (outboxFile) mkdirSync(dirname(outboxFile), { recursive: true })
  return {
    send(message) {
      if (outboxFile) appendFileSync(outboxFile, `${JSON.stringify(message)}\n`)
      logLine(`SMS code for ${message.mobile}: ${message.code}`)
    },
  }
}
