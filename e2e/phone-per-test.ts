// The usual frames of an end-to-end file: one stack for the file with a fresh phone for every test, or one
// logged-in phone for the whole file; each ended after its use. Apart from the harness, which the benchmarks
// load outside the test runner.
import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { launchPhone, loginByApi, startStack, type ApiSession, type Phone, type Stack, type StackOptions } from './harness'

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

export interface MemberPhone {
  stack: Stack
  /** The demo member's session, stored in the phone before its first start. */
  session: ApiSession
  phone: Phone
  page: Page
}

/**
 * The other usual frame: one stack and one phone for the whole file, the demo member logged in on it before the
 * app first starts (no page is opened yet); both are ended after the file.
 */
export function memberPhoneForFile(stackOptions: StackOptions, onReady: (ready: MemberPhone) => void | Promise<void>): void {
  let stack: Stack | undefined
  let phone: Phone | undefined
  beforeAll(async () => {
    stack = await startStack(stackOptions)
    const session = await loginByApi(stack.baseUrl)
    phone = await launchPhone(stack.baseUrl, { open: false, storage: session.storage })
    await onReady({ stack, session, phone, page: phone.page })
  })
  afterAll(async () => {
    await phone?.close()
    await stack?.stop()
  })
}
