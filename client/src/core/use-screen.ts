// A screen's Vue view gets its services and its own window here; the view model takes them as parameters.
import { inject, type InjectionKey } from 'vue'
import type { AppServices, ScreenContext } from './context'
import type { WindowHandle } from '../platform/windows/definitions'

export const SERVICES_KEY: InjectionKey<AppServices> = Symbol('services')
export const WINDOW_KEY: InjectionKey<WindowHandle> = Symbol('window')

export function useScreen(): ScreenContext {
  const services = inject(SERVICES_KEY)
  const win = inject(WINDOW_KEY)
  if (!services || !win) throw new Error('useScreen() outside a screen window')
  return { ...services, win }
}
