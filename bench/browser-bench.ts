// The frame of a browser benchmark: a stack, a phone with the demo member logged in, both ended whatever happens,
// and a run that reports a failure by its message and exit status 1.
import { launchPhone, loginByApi, startStack, type Phone, type PhoneOptions, type Stack, type StackOptions } from '../e2e/harness'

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
