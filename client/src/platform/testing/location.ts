// Location for tests: every fix is answered by the test, in the order asked for.
import type { LocateResult, Location } from '../location/definitions'
import type { TestLocation } from './definitions'

export function createTestLocation(): { location: Location; control: TestLocation } {
  const pending: ((result: LocateResult) => void)[] = []
  const control: TestLocation = {
    asked: 0,
    pending: () => pending.length,
    answer(result) {
      const next = pending.shift()
      if (!next) throw new Error('no location request is waiting')
      next(result)
    },
  }
  const location: Location = {
    locate() {
      control.asked++
      return new Promise((resolve) => pending.push(resolve))
    },
  }
  return { location, control }
}
