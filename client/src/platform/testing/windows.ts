// The test window layer: the shared window model with nothing drawn; every operation is recorded, and the back
// key and the return to the foreground are sent by the test.
import type { Log } from '../log/definitions'
import type { TestWindows, WindowOperation } from './definitions'
import { createWindowModel, type WindowRecord } from '../windows/model'

/** The test display is a phone held upright (390 × 844 CSS pixels). */
export const TEST_SCREEN_HEIGHT = 844

export interface TestWindowsOptions {
  log: Log
  knownScreens?: string[]
  /** Runs first on the back key; returns true when it used the press (an open dialog). */
  interceptBack?: () => boolean
}

export function createTestWindows({ log, knownScreens, interceptBack }: TestWindowsOptions): TestWindows {
  const operations: WindowOperation[] = []
  const known = knownScreens ? new Set(knownScreens) : null
  /** Set while a test's own screen window is made: it is the stage, not an operation of the screen. */
  let staging = false
  const records = new Map<string, WindowRecord>()

  const model = createWindowModel({
    log,
    hasScreen: (screen) => (known ? known.has(screen) : true),
    screenHeight: () => TEST_SCREEN_HEIGHT,
    interceptBack,
    hooks: {
      created(record) {
        records.set(record.handle.id, record)
        if (!staging) operations.push({ op: 'open', id: record.handle.id, options: record.options })
        // Nothing is rendered, so every window is ready as soon as it exists.
        model.markReady(record)
      },
      refused: (screen) => void operations.push({ op: 'refused', screen }),
      shown: ({ handle }, animation, duration) => void operations.push({ op: 'show', id: handle.id, animation, duration }),
      hidden: ({ handle }, animation, duration) => void operations.push({ op: 'hide', id: handle.id, animation, duration }),
      closed({ handle }) {
        records.delete(handle.id)
        operations.push({ op: 'close', id: handle.id })
      },
      fired: (id, event, payload, delivered) => void operations.push({ op: 'fire', id, event, payload, delivered }),
    },
  })

  return {
    ...model.manager,
    operations,
    ids: model.ids,
    back: model.back,
    resume: model.resume,
    zOf: (id) => records.get(id)?.z ?? null,
    windowFor(id, extras = {}, opener = null) {
      const existing = model.manager.find(id)
      if (existing) return existing
      staging = true
      try {
        return model.create({ id, screen: id, extras }, opener).handle
      } finally {
        staging = false
      }
    },
  }
}
