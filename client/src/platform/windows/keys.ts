import type { InjectionKey } from 'vue'
import type { WindowHandle } from './definitions'

/** Provided by the window layer to the screen component rendered in each window. */
export const WINDOW_KEY: InjectionKey<WindowHandle> = Symbol('window')
