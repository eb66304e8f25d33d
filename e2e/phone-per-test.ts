// The usual frame of an end-to-end file: one stack for the file and a fresh phone for every test, each ended
// after its use. Apart from the harness, which the benchmarks load outside the test runner.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { launchPhone, startStack, type Phone, type Stack, type StackOptions } from './harness'

export interface PhonePerTestOptions {
  stack: StackOptions
  /** Once the stack runs: hands it to the file, and sets up what all its tests share. */
  onStack(stack: Stack): void | Promise<void>
  /** What each phone's store holds at launch (a logged-in member's session, say); none for a fresh phone. */
  storage?: (stack: Stack) => Promise<Record<string, string>>
  /** Hands the file each test's phone. */
  onPhone(phone: Phone): void
}

export function phonePerTest(options: PhonePerTestOptions): void {
  let stack: Stack | undefined
  let phone: Phone | undefined
  beforeAll(async () => {
    stack = await startStack(options.stack)
    await options.onStack(stack)
  })
  afterAll(async () => {
    await stack?.stop()
  })
  beforeEach(async () => {
    const started = stack!
    phone = await launchPhone(started.baseUrl, options.storage ? { storage: await options.storage(started) } : {})
    options.onPhone(phone)
  })
  afterEach(async () => {
    await phone?.close()
  })
}
