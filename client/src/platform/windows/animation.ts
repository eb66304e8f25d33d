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
    case 'zoom-fade-in':
      return 'zoom-fade-out'
    default:
      return animation.includes('-out') ? animation : 'none'
  }
}
