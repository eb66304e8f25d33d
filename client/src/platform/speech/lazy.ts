// Speech input is fetched on its first use. Listening is asked for synchronously, so a stop that comes before the
// code has arrived keeps it from starting at all.
import { onFirstUse } from '../first-use'
import type { Log } from '../log/definitions'
import { MSG_NO_SPEECH, type Speech } from './definitions'

export function lazySpeech(load: () => Promise<Speech>, log: Log): Speech {
  const speech = onFirstUse(load, log, 'speech')
  return {
    listen(options) {
      const ready = speech.current()
      if (ready) return ready.listen(options)
      let stop: (() => void) | null = null
      let stopped = false
      void speech.get().then((loaded) => {
        if (stopped) return
        if (!loaded) options.onError(MSG_NO_SPEECH)
        else stop = loaded.listen(options)
      })
      return () => {
        stopped = true
        stop?.()
      }
    },
  }
}
