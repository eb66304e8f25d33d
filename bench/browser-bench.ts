// The frame of a browser benchmark: a stack, a phone with the demo member logged in, both ended whatever happens,
// and a run that reports a failure by its message and exit status 1.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createRepositories, openDatabase, type Repositories } from '../server/src/db'
import { seedDatabase } from '../server/src/seed'
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  launchPhone,
  loginByApi,
  startStack,
  type Phone,
  type PhoneOptions,
  type Stack,
  type StackOptions,
} from '../e2e/harness'

/** What a list benchmark measures of one phase, in the page. */
export interface ListFigures {
  ms: number
  rows: number
  frames: number
  worstFrame: number
  longTasks: number
  longestTask: number
}

/**
 * A fixture database file, seeded as the server seeds it and then given what `add` adds for the demo member in one
 * transaction; `use` gets its path (for TAVREL_DB), and the file is removed afterwards.
 */
export async function withFixtureDatabase(
  add: (repos: Repositories, demoId: number, now: number) => void,
  use: (dbFile: string) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavrel-bench-'))
  const dbFile = join(dir, 'tavrel.db')
  try {
    const db = openDatabase(dbFile)
    try {
      const repos = createRepositories(db)
      const now = Date.now()
      await seedDatabase(repos, { demoMobile: DEMO_MOBILE, demoPassword: DEMO_PASSWORD, goodsCount: 200, now })
      const demo = repos.members.findByMobile(DEMO_MOBILE)!
      db.transaction(() => add(repos, demo.id, now))()
    } finally {
      db.close()
    }
    await use(dbFile)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

export async function withLoggedInPhone(
  stackOptions: StackOptions,
  phoneOptions: Omit<PhoneOptions, 'storage'>,
  use: (phone: Phone, stack: Stack) => Promise<void>,
): Promise<void> {
  const stack = await startStack(stackOptions)
  try {
    const session = await loginByApi(stack.baseUrl)
    const phone = await launchPhone(stack.baseUrl, { ...phoneOptions, storage: session.storage })
    try {
      await use(phone, stack)
    } finally {
      await phone.close()
    }
  } finally {
    await stack.stop()
  }
}

export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error))
    process.exit(1)
  })
}
