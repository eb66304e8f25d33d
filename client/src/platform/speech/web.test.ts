/*
 * Drives browser speech input and its lazily loaded wrapper with a scripted recognition, so no
 * microphone or browser engine is needed. The listen helper starts a session and collects the
 * pieces and errors it reports; the tests then send events through the latest fake instance, or
 * call the returned stop, and compare what was collected. The last test swaps the recognition for
 * a counter of listen calls, since there only the timing of loading matters.
 */
import { describe, expect, it } from 'vitest'
import { MSG_NO_SPEECH } from './definitions'
import { lazySpeech } from './lazy'
import { createBrowserSpeech, type RecognitionLike } from './web'

/** A recognition whose results and errors the test sends. */
class FakeRecognition implements RecognitionLike {
  /**
   * createBrowserSpeech keeps its instance to itself, so the constructor leaves the newest one
   * here; read it after listen().
   */
  static last: FakeRecognition | null = null
  lang = ''
  continuous = false
  interimResults = true
  started = false
  stopped = false
  onresult: RecognitionLike['onresult'] = null
  onerror: RecognitionLike['onerror'] = null
  constructor() {
    FakeRecognition.last = this
  }
  start() {
    this.started = true
  }
  stop() {
    this.stopped = true
    // Fires inside stop() itself, so the code under test must mark itself stopped before calling
    // stop(), or this would reach onError.
    this.onerror?.({ error: 'aborted' })
  }
  result(resultIndex: number, results: [string, boolean][]) {
    this.onresult?.({ resultIndex, results: results.map(([transcript, isFinal]) => ({ isFinal, 0: { transcript } })) })
  }
}

function listen(Recognition?: new () => RecognitionLike) {
  const pieces: string[] = []
  const errors: string[] = []
  // With Recognition undefined, the default parameter looks on globalThis, so that case needs a
  // test environment that defines no recognition.
  const stop = createBrowserSpeech({ Recognition }).listen({ onText: (p) => void pieces.push(p), onError: (e) => void errors.push(e) })
  return { pieces, errors, stop }
}

describe('browser speech input', () => {
  it('listens in Chinese, continuously, and passes on each final piece once', () => {
    const { pieces, errors } = listen(FakeRecognition)
    const recognition = FakeRecognition.last!
    expect([recognition.lang, recognition.continuous, recognition.started]).toEqual(['zh-CN', true, true])
    recognition.result(0, [['深南大道', true], ['九九', false]])
    // The list still holds the first piece, but index 1 marks where the news begins; reading from
    // 0 would pass on 深南大道 twice.
    recognition.result(1, [['深南大道', true], ['9988号', true]])
    expect([pieces, errors]).toEqual([['深南大道', '9988号'], []])
  })

  it.each<[string, (new () => RecognitionLike) | undefined, (stop: () => void) => void, string[]]>([
    ['a browser without recognition', undefined, () => undefined, [MSG_NO_SPEECH]],
    ['an error event', FakeRecognition, () => FakeRecognition.last!.onerror?.({ error: 'network' }), ['语音服务不可用（network）']],
    ['a stop of our own, which the recognition ends with "aborted"', FakeRecognition, (stop) => stop(), []],
  ])('%s', (_case, Recognition, act, expected) => {
    const { errors, stop } = listen(Recognition)
    act(stop)
    expect(errors).toEqual(expected)
  })

  it('a stop before the code has arrived keeps listening from starting', async () => {
    let listens = 0
    const speech = lazySpeech(async () => ({ listen: () => (listens++, () => undefined) }), { info: () => undefined, warn: () => undefined })
    const stop = speech.listen({ onText: () => undefined, onError: () => undefined })
    stop()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(listens).toBe(0)
    speech.listen({ onText: () => undefined, onError: () => undefined })
    // Checked without awaiting: the code is loaded by now, so this second listen has to start
    // synchronously.
    expect(listens).toBe(1)
  })
})
