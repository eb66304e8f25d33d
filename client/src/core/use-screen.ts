// A screen's Vue view gets its services and its own window here; the view model takes them as parameters.
import { inject, type InjectionKey } from 'vue'
import type { AppServices, ScreenContext } from './context'
import { WINDOW_KEY } from '../platform/windows/keys'

export const SERVICES_KEY: InjectionKey<AppServices> = Symbol('services')
export { WINDOW_KEY }

export function useScreen(): ScreenContext {
  const services = inject(SERVICES_KEY)
  const win = inject(WINDOW_KEY)
  if (!services || !win) throw new Error('useScreen() outside a screen window')
  return { ...services, win }
}
