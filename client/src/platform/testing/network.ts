// The network state for tests: online until a test says otherwise.
import type { Network } from '../network/definitions'
import type { TestNetwork } from './definitions'

export function createTestNetwork(): { network: Network; control: TestNetwork } {
  let online = true
  const handlers = new Set<(online: boolean) => void>()
  const network: Network = {
    isOnline: () => online,
    onChange(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
  }
  const control: TestNetwork = {
    isOnline: () => online,
    setOnline(value) {
      // Setting the current state again is no change, so handlers stay quiet.
      if (value === online) return
      online = value
      // Runs over a copy, so a handler may subscribe or unsubscribe without altering this round.
      // `online` is already updated when they run.
      for (const handler of [...handlers]) handler(value)
    },
  }
  return { network, control }
}
