// There is no SMS gateway: sent check codes go to an outbox file (one JSON line each) and a server log line,
// where a developer or a test can read them. Codes never appear in an API reply.
// Each line is written with one append: several servers may share the file, and a line cut short by a full disk
// is ended before the next one, so it damages no other line; readers skip such a line.
import { closeSync, fstatSync, mkdirSync, openSync, readFileSync, readSync, writeSync } from 'node:fs'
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

/** The one write of a line (`fs.writeSync` on a file opened for appending); tests put a full disk in its place. */
export type WriteFile = (fd: number, data: Buffer) => number

const NEWLINE = 0x0a

function endsMidLine(fd: number): boolean {
  const size = fstatSync(fd).size
  if (size === 0) return false
  const last = Buffer.alloc(1)
  readSync(fd, last, 0, 1, size - 1)
  return last[0] !== NEWLINE
}

/** Appends `line` and a newline in one write; throws when the write failed or was cut short. */
export function appendLine(file: string, line: string, write: WriteFile = writeSync): void {
  // 'a+': every write goes to the end of the file (O_APPEND), and the last byte can be read.
  const fd = openSync(file, 'a+')
  try {
    const data = Buffer.from(`${endsMidLine(fd) ? '\n' : ''}${line}\n`)
    const written = write(fd, data)
    if (written !== data.length) throw new Error(`only ${written} of ${data.length} bytes written to ${file}`)
  } finally {
    closeSync(fd)
  }
}

function isMessage(value: unknown): value is SmsMessage {
  const entry = value as Record<string, unknown> | null
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.mobile === 'string' &&
    typeof entry.code === 'string' &&
    typeof entry.purpose === 'string' &&
    typeof entry.at === 'string'
  )
}

/** The messages of an outbox file, oldest first; damaged lines are skipped. */
export function readOutbox(file: string): SmsMessage[] {
  let text: string
  try {
    text = readFileSync(file, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return []
    throw error
  }
  const messages: SmsMessage[] = []
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue
    try {
      const entry: unknown = JSON.parse(line)
      if (isMessage(entry)) messages.push(entry)
    } catch {
      // a line cut short by a full disk or a crash
    }
  }
  return messages
}

export function createOutboxSender(
  outboxFile: string | null,
  logLine: (line: string) => void,
  write: WriteFile = writeSync,
): SmsSender {
  if (outboxFile) mkdirSync(dirname(outboxFile), { recursive: true })
  return {
    send(message) {
      if (outboxFile) appendLine(outboxFile, JSON.stringify(message), write)
      logLine(`SMS code for ${message.mobile}: ${message.code}`)
    },
  }
}
