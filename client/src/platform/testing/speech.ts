// Speech input for tests: the test speaks pieces or breaks the recognition off.
import type { ListenOptions, Speech } from '../speech/definitions'
import type { TestSpeech } from './definitions'

export function createTestSpeech(): { speech: Speech; control: TestSpeech } {
  let current: ListenOptions | null = null
  const control: TestSpeech = {
    starts: 0,
    stops: 0,
    listening: () => current !== null,
    say(piece) {
      current?.onText(piece)
    },
    fail(message) {
      // Cleared before the handler runs, so a handler that listens again keeps its new session.
      const options = current
      current = null
      options?.onError(message)
    },
  }
  const speech: Speech = {
    listen(options) {
      control.starts++
      current = options
      return () => {
        // A stop that is repeated, or comes after a failure or a newer listen, neither ends the
        // current session nor counts in `stops`.
        if (current !== options) return
        current = null
        control.stops++
      }
    },
  }
  return { speech, control }
}
