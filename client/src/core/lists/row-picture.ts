// A row's picture that follows its row's goods in place, so a new list patches its rows' pictures rather than
// building new picture elements. A picture element given a new address goes on showing the picture it has until
// the new one has loaded; a row that now shows other goods must show nothing meanwhile, so the old one is dropped
// first. Set after the element's other attributes: `loading="lazy"` must be in place before an address is.
import type { Directive } from 'vue'

export const vRowPicture: Directive<HTMLImageElement, string> = {
  beforeMount(el, { value }) {
    el.src = value
  },
  updated(el, { value, oldValue }) {
    if (value === oldValue) return
    el.removeAttribute('src')
    el.src = value
  },
}
