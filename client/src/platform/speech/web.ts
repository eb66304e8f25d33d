// Speech input in a browser: the Web Speech API's recognition, in Chinese, each final result passed on.
import { MSG_NO_SPEECH, speechFailure, type Speech } from './definitions'

/** The part of SpeechRecognition used here (its types are not in every DOM library). */
export interface RecognitionLike {
  lang: string
  continuous: boolean
  interimResults: boolean
  onresult: ((event: { resultIndex: number; results: ArrayLike<{ isFinal: boolean; 0: { transcript: string } }> }) => void) | null
  onerror: ((event: { error: string }) => void) | null
  start(): void
  stop(): void
}

export interface BrowserSpeechOptions {
  /** The recognition's constructor; absent where the browser has none. */
  Recognition?: (new () => RecognitionLike) | undefined
}

function browserRecognition(): (new () => RecognitionLike) | undefined {
  const scope = globalThis as unknown as Record<string, unknown>
  return (scope.SpeechRecognition ?? scope.webkitSpeechRecognition) as (new () => RecognitionLike) | undefined
}

export function createBrowserSpeech({ Recognition = browserRecognition() }: BrowserSpeechOptions = {}): Speech {
  return {
    listen({ onText, onError }) {
      if (!Recognition) {
        onError(MSG_NO_SPEECH)
        return () => undefined
      }
      let stopped = false
      const recognition = new Recognition()
      recognition.lang = 'zh-CN'
      recognition.continuous = true
      recognition.interimResults = false
      recognition.onresult = (event) => {
        for (let i = event.resultIndex; i < event.results.length; i++) {
          const result = event.results[i]
          if (result.isFinal && !stopped) onText(result[0].transcript)
        }
      }
      recognition.onerror = (event) => {
        // A stop of our own ends with "aborted" in some browsers: that is no failure.
        if (stopped) return
        stopped = true
        onError(speechFailure(event.error))
      }
      try {
        recognition.start()
      } catch (error) {
        stopped = true
        onError(speechFailure(error instanceof Error ? error.name : 'start'))
      }
      return () => {
        if (stopped) return
        stopped = true
        recognition.stop()
      }
    },
  }
}
