// The filter panel (`slideFilter`) beside a goods list: brands and style classes of the list's goods. Choosing a
// brand narrows the classes to that brand's, choosing tags narrows the brands to those carrying them all; "完成"
// hands the choice to the list that opened the panel.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { CallResult } from '../../core/gateway/definitions'
import { asWindowId, fire, type ScreenScope, type WindowId } from '../../core/navigation'

export interface Brand {
  brand_id: string
  brand_name: string
}
export interface StyleTag {
  id: string
  style_name: string
}
export interface StyleClass {
  class_id: string
  class_name: string
  class_data: StyleTag[]
}

/**
 * Ids may arrive as numbers or strings and are compared as strings later: 5 becomes "5", 0 becomes
 * "0" and survives the emptiness checks, while null or an object becomes empty text.
 */
const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

/** Brands, given directly or as `category_data`; null when the data holds no list. */
export function readBrands(data: unknown): Brand[] | null {
  const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.category_data) ? data.category_data : null
  if (!list) return null
  return list.flatMap((entry) =>
    isRecord(entry) && textOf(entry.brand_id) ? [{ brand_id: textOf(entry.brand_id), brand_name: textOf(entry.brand_name) }] : [],
  )
}

/**
 * Null means the data is unreadable and the caller keeps its classes; an empty array is a valid
 * answer that replaces them. A class whose tag data is no list stays, with no tags.
 */
export function readClasses(data: unknown): StyleClass[] | null {
  if (!Array.isArray(data)) return null
  return data.flatMap((entry) => {
    if (!isRecord(entry) || !textOf(entry.class_id)) return []
    const tags = Array.isArray(entry.class_data) ? entry.class_data : []
    return [{
      class_id: textOf(entry.class_id),
      class_name: textOf(entry.class_name),
      class_data: tags.flatMap((tag) => (isRecord(tag) && textOf(tag.id) ? [{ id: textOf(tag.id), style_name: textOf(tag.style_name) }] : [])),
    }]
  })
}

/**
 * Three stages of the brand list live here: initialBrands is what a reset restores, latestBrands
 * the list last taken or restored, and brands the one on show. Null in an initial list means not
 * loaded yet, which differs from loaded but empty.
 */
export interface FilterState {
  conditions: Record<string, string>
  brands: Brand[]
  classes: StyleClass[]
  initialBrands: Brand[] | null
  initialClasses: StyleClass[] | null
  latestBrands: Brand[]
  chosenBrand: Brand | null
  /** The chosen tag per class id. */
  slots: Record<string, StyleTag>
  /** Collapsed sections ("brand" or a class id). */
  collapsed: Record<string, boolean>
}

const emptyState = (conditions: Record<string, string>): FilterState => ({
  conditions,
  brands: [],
  classes: [],
  initialBrands: null,
  initialClasses: null,
  latestBrands: [],
  chosenBrand: null,
  slots: {},
  collapsed: {},
})

export function createSlideFilter(ctx: ScreenContext) {
  const state = reactive<FilterState>(emptyState({}))
  let opener: WindowId | null = null
  /** Numbers the loads and the taps' requests: only the newest of each may change the panel. */
  let loads = 0
  let taps = 0

  const log = (what: string, result: CallResult) => ctx.log.warn(`filter: ${what} not loaded (${result.kind})`)
  // Walks the current classes, so ids come out in class order and a slot whose class is no longer
  // listed is left out. Tapping in class 20 and then in class 10 still gives 10's tag first.
  const chosenTags = () => state.classes.flatMap((styleClass) => (state.slots[styleClass.class_id] ? [state.slots[styleClass.class_id].id] : []))
  const hasConditionBrand = () => Boolean(state.conditions.brand_id)

  function takeBrands(brands: Brand[]) {
    state.initialBrands ??= brands
    state.latestBrands = brands
    state.brands = brands
  }
  function takeClasses(classes: StyleClass[]) {
    state.initialClasses ??= classes
    state.classes = classes
  }

  async function loadStyles(ticket: number) {
    const result = await ctx.gateway.call('getStyles', state.conditions)
    const classes = result.kind === 'success' ? readClasses(result.data) : null
    // A newer getData raised loads while this call was under way, so the reply belongs to old
    // conditions and is dropped without a log entry.
    if (ticket !== loads) return
    if (classes) takeClasses(classes)
    else log('styles', result)
  }
  async function loadBrands(ticket: number) {
    const result = await ctx.gateway.call('getBrands', state.conditions)
    const brands = result.kind === 'success' ? readBrands(result.data) : null
    if (ticket !== loads) return
    if (brands) takeBrands(brands)
    else log('brands', result)
  }

  // Runs on getData and again on show, so a list that failed to load is retried while one that
  // arrived, even empty, is not. With a brand in the conditions no brand list is requested.
  function loadMissing() {
    const ticket = loads
    if (!state.initialClasses) void loadStyles(ticket)
    if (!state.initialBrands && !hasConditionBrand()) void loadBrands(ticket)
  }

  /** A tap's request to the server; its reply counts only while no later tap has asked. */
  async function ask(fields: Record<string, string>, take: (data: unknown) => boolean) {
    const ticket = ++taps
    // Presence decides, not content: an empty key_word still selects the search action.
    const action = state.conditions.key_word !== undefined ? 'filterSearchStyles' : 'filterStyles'
    const scope = state.conditions.key_word !== undefined ? { key_word: state.conditions.key_word } : { category_id: state.conditions.category_id ?? '' }
    const result = await ctx.gateway.call(action, { ...fields, ...scope })
    if (ticket !== taps) return
    // A successful call whose data cannot be read counts as a failure too: it is logged and the
    // lists on show stay.
    if (result.kind !== 'success' || !take(result.data)) log('narrowed lists', result)
  }
  const askBrands = () =>
    ask({ styles: chosenTags().join(',') }, (data) => {
      const brands = readBrands(data)
      if (brands) takeBrands(brands)
      return brands !== null
    })

  function resetPanel() {
    // Outdates a tap's request still under way; its reply would otherwise narrow the lists
    // restored below.
    taps++
    state.chosenBrand = null
    state.slots = {}
    state.brands = state.initialBrands ?? []
    state.latestBrands = state.brands
    state.classes = state.initialClasses ?? []
  }

  function closeSlide() {
    if (opener) fire(ctx.windows, opener, 'closeSlide')
  }

  return {
    state,
    start(scope: ScreenScope) {
      scope.on('openner', ({ id }) => {
        const window = asWindowId(id)
        if (window) opener = window
      })
      scope.on('getData', (payload) => {
        loads++
        taps++
        const conditions: Record<string, string> = {}
        for (const field of ['brand_id', 'category_id', 'key_word']) {
          if (payload[field] !== undefined) conditions[field] = textOf(payload[field])
        }
        // Filled in place, so holders of the returned state object keep seeing the changes;
        // emptyState sets the fields in full, so no choice made under the previous conditions
        // survives.
        Object.assign(state, emptyState(conditions))
        loadMissing()
      })
      scope.on('show', loadMissing)
      ctx.win.onBack(closeSlide)
    },
    tapBrand(brand: Brand) {
      if (state.chosenBrand?.brand_id !== brand.brand_id) {
        // A different brand is ignored until the chosen one is tapped again and released.
        if (state.chosenBrand) return
        state.chosenBrand = brand
        if (chosenTags().length === 0) {
          void ask({ brand_id: brand.brand_id }, (data) => {
            const classes = readClasses(data)
            // Set directly rather than through takeClasses, so that classes narrowed to one brand
            // cannot become the initial list a reset restores, even when the first load has not
            // arrived.
            if (classes) state.classes = classes
            return classes !== null
          })
        }
        return
      }
      state.chosenBrand = null
      if (chosenTags().length === 0) resetPanel()
      else state.brands = state.latestBrands
    },
    // A class holds one tag: tapping another replaces it, tapping the same one removes it. Brands
    // are asked for again only when none is chosen or given by the conditions; removing the last
    // tag then restores the first lists instead of asking.
    tapTag(styleClass: StyleClass, tag: StyleTag) {
      if (state.slots[styleClass.class_id]?.id !== tag.id) {
        state.slots = { ...state.slots, [styleClass.class_id]: tag }
        if (!state.chosenBrand && !hasConditionBrand()) void askBrands()
        return
      }
      const slots = { ...state.slots }
      delete slots[styleClass.class_id]
      state.slots = slots
      if (state.chosenBrand) return
      if (chosenTags().length === 0) resetPanel()
      else if (!hasConditionBrand()) void askBrands()
    },
    toggleSection(key: string) {
      state.collapsed = { ...state.collapsed, [key]: !state.collapsed[key] }
    },
    /** What a section shows: a chosen brand or tag alone, else every one. */
    shownBrands: () => (state.chosenBrand ? [state.chosenBrand] : state.brands),
    shownTags: (styleClass: StyleClass) => (state.slots[styleClass.class_id] ? [state.slots[styleClass.class_id]] : styleClass.class_data),
    reset: resetPanel,
    done() {
      if (opener) {
        // A brand from the conditions wins over a tapped one, and the choice goes out before
        // closeSlide does.
        fire(ctx.windows, opener, 'filterData', {
          brand_id: state.conditions.brand_id || state.chosenBrand?.brand_id || '',
          styles: chosenTags().join(','),
        })
      }
      closeSlide()
    },
    back: closeSlide,
  }
}
