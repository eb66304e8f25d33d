import type { Animation } from './definitions'

/** The hiding animation that undoes an opening animation (the back key's default hide, a bare `hide()`). */
export function reverseAnimation(animation: Animation): Animation {
  switch (animation) {
    case 'slide-in-right':
      return 'slide-out-right'
    case 'slide-in-bottom':
      return 'slide-out-bottom'
    case 'fade-in':
      return 'fade-out'
    // "zoom-fade-out" is the runtime's zoom that brings a window in; "zoom-fade-in" takes it away.
    case 'zoom-fade-out':
      return 'zoom-fade-in'
    default:
      return animation.includes('-out') ? animation : 'none'
  }
}
