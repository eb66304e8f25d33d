// Test helper for view models: a test platform with the real session store and gateway over it, and a
// window for the screen under test.
import { createTestPlatform } from '../platform/testing'
import type { TestPlatform, TestPlatformOptions } from '../platform/testing/definitions'
import type { ScreenContext } from './context'
import type { GatewaySettings } from './gateway/definitions'
import { createAppServices } from './services'
import { createScope } from './navigation/scope'
import type { ScreenMain } from './use-screen'

export const TEST_SETTINGS: GatewaySettings = { apiBase: 'http://api.test/', imageBase: 'http://img.test/' }

export interface TestContextOptions extends TestPlatformOptions {
  /** Id of the screen's own window (default "test"). */
  windowId?: string
  /** Opening extras of the screen's window. */
  extras?: Record<string, unknown>
}

export function createTestContext(options: TestContextOptions = {}): { tp: TestPlatform; ctx: ScreenContext } {
  const { windowId = 'test', extras, ...platformOptions } = options
  const tp = createTestPlatform(platformOptions)
  const services = createAppServices(tp.platform, TEST_SETTINGS)
  const win = tp.windows.windowFor(windowId, extras)
  return { tp, ctx: { ...services, win } }
}

/** Starts a view model the way its view does, with a scope tied to the screen's window. */
export function startIn<M extends ScreenMain>(ctx: ScreenContext, model: M): Promise<void> {
  return Promise.resolve(model.start(createScope(ctx)))
}

/** The view model, created and started as its view does it (synchronously). */
export function started<M extends ScreenMain>(ctx: ScreenContext, model: M): M {
  void startIn(ctx, model)
  return model
}
