// A screen's Vue view gets its services and its own window here; the view model takes them as parameters.
import { inject, type InjectionKey } from 'vue'
import type { AppServices, ScreenContext } from './context'
import { WINDOW_KEY } from '../platform/windows/keys'
import { createScope, type ScreenScope } from './navigation/scope'

export const SERVICES_KEY: InjectionKey<AppServices> = Symbol('services')
export { WINDOW_KEY }

/** A view model: created without side effects, then started once with the scope of its window. */
export interface ScreenMain {
  start(scope: ScreenScope): void | Promise<void>
}

export function useScreen(): ScreenContext {
  const services = inject(SERVICES_KEY)
  const win = inject(WINDOW_KEY)
  if (!services || !win) throw new Error('useScreen() outside a screen window')
  return { ...services, win }
}

/** Starts a view model as every view does: at once, before the first render, so no early event is missed. */
export function startModel<M extends ScreenMain>(ctx: ScreenContext, model: M): M {
  const scope = createScope(ctx)
  const failed = (error: unknown) => ctx.log.warn(`screen "${ctx.win.screen}": start failed:`, error)
  try {
    void Promise.resolve(model.start(scope)).catch(failed)
  } catch (error) {
    failed(error)
  }
  return model
}

/** Creates and starts the view model of the screen in this window. */
export function useViewModel<M extends ScreenMain>(create: (ctx: ScreenContext) => M): M {
  const ctx = useScreen()
  return startModel(ctx, create(ctx))
}
