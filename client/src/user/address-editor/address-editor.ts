// "编辑地址": adds or changes one delivery address. The region comes from the three-level picker or from the
// device's position; the street may be spoken. Saving sends the record as it stands: the server checks it.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { checks, fire, W, type ScreenScope } from '../../core/navigation'
import { handleExpired, refusalText, withWaiting } from '../../core/utils'

export const MSG_SAVED = '亲，地址保存成功'
export const MSG_SAVE_FAILED = '网络异常，请稍后再试'
export const LOCATE_FAILED_PREFIX = '获取定位位置信息失败：'
export const SPEECH_FAILED_PREFIX = '语音识别失败：'
export const WAITING_TEXT = '请稍后'
/** Speech input stops by itself this long after it started. */
export const SPEECH_LIMIT_MS = 10_000

const LEAVE = { animation: 'slide-out-right', duration: 200 } as const

/** The fields the editor edits and sends; every one a text but the id. */
export interface AddressRecord {
  member_adress_id: number
  name: string
  mobile: string
  province: string
  city: string
  town: string
  address: string
  /** Province, city and district joined by single spaces, as the region row shows them. */
  citys: string
}

export interface AddressEditorState {
  record: AddressRecord
  saving: boolean
  listening: boolean
  regionPickerOpen: boolean
}

export interface AddressEditorMain {
  state: AddressEditorState
  start(scope: ScreenScope): void
  locate(): Promise<void>
  /** The microphone: listen anew (what was spoken before is replaced). */
  listen(): void
  stopListening(): void
  openRegionPicker(): void
  closeRegionPicker(): void
  chooseRegion(province: string, city: string, town: string): void
  save(): Promise<void>
  back(): void
}

const joinRegion = (province: string, city: string, town: string) => `${province} ${city} ${town}`
const fieldText = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * The editor's record for an address given at opening or by "update" (null: a new address), and whether the
 * device should be located for it. A field that is missing, empty or of another kind reads as the empty text.
 */
export function takeOver(given: Record<string, unknown> | null): { record: AddressRecord; locate: boolean } {
  const read = (name: string) => fieldText(given?.[name])
  const record: AddressRecord = {
    member_adress_id: 0,
    name: read('name'),
    mobile: read('mobile'),
    province: read('province'),
    city: read('city'),
    town: read('town'),
    address: read('address'),
    citys: read('citys'),
  }
  const id = checks.positiveId(given?.id)
  if (id === undefined) return { record: { ...record, member_adress_id: 0 }, locate: true }
  return { record: { ...record, member_adress_id: id, citys: joinRegion(record.province, record.city, record.town) }, locate: false }
}

export function createAddressEditor(ctx: ScreenContext): AddressEditorMain {
  const state = reactive<AddressEditorState>({
    record: takeOver(null).record,
    saving: false,
    listening: false,
    regionPickerOpen: false,
  })
  // Each record taken over and each location request gets a number: a late fix fills only the record that asked.
  let recordNumber = 0
  let locateNumber = 0
  let stopSpeech: (() => void) | null = null
  let speechTimer: ReturnType<ScreenContext['clock']['setTimeout']> | null = null

  function stopListening(): void {
    if (speechTimer !== null) ctx.clock.clearTimeout(speechTimer)
    speechTimer = null
    stopSpeech?.()
    stopSpeech = null
    state.listening = false
  }

  function load(given: Record<string, unknown> | null): void {
    stopListening()
    recordNumber++
    const { record, locate: shouldLocate } = takeOver(given)
    state.record = record
    state.regionPickerOpen = false
    if (shouldLocate) void locate()
  }

  async function locate(): Promise<void> {
    const asked = { record: recordNumber, request: ++locateNumber }
    const result = await withWaiting(ctx.dialogs, '', () => ctx.location.locate())
    if (asked.record !== recordNumber || asked.request !== locateNumber) return
    if (!result.ok) {
      ctx.dialogs.toast(LOCATE_FAILED_PREFIX + result.message)
      return
    }
    const { province, city, district, address } = result
    Object.assign(state.record, { province, city, town: district, address, citys: joinRegion(province, city, district) })
  }

  function listen(): void {
    stopListening()
    let spoken = ''
    state.listening = true
    stopSpeech = ctx.speech.listen({
      onText(piece) {
        spoken += piece
        state.record.address = spoken
      },
      onError(message) {
        stopSpeech = null
        stopListening()
        void ctx.dialogs.alert(SPEECH_FAILED_PREFIX + message)
      },
    })
    // A failure reported at once has already ended the listening.
    if (state.listening) speechTimer = ctx.clock.setTimeout(stopListening, SPEECH_LIMIT_MS)
  }

  function close(): void {
    stopListening()
    ctx.win.close(LEAVE.animation, LEAVE.duration)
  }

  async function save(): Promise<void> {
    if (state.saving) return
    state.saving = true
    try {
      const { member_adress_id, ...texts } = state.record
      const result = await withWaiting(ctx.dialogs, WAITING_TEXT, () =>
        ctx.gateway.call('editMemberCenterAdress', { ...texts, member_adress_id }),
      )
      switch (result.kind) {
        case 'success':
          ctx.dialogs.toast(MSG_SAVED)
          close()
          fire(ctx.windows, W.address, 'update', {})
          return
        case 'expired':
          handleExpired(ctx)
          return
        default:
          await ctx.dialogs.alert(refusalText(result, MSG_SAVE_FAILED))
      }
    } finally {
      state.saving = false
    }
  }

  return {
    state,
    start(scope) {
      // The back key closes the region picker first.
      ctx.win.onBack(() => (state.regionPickerOpen ? (state.regionPickerOpen = false) : close()))
      scope.on('update', (payload) => load(checks.record(payload.data) ?? null))
      scope.add(stopListening)
      load(checks.record(ctx.win.extras.data) ?? null)
    },
    locate,
    listen,
    stopListening,
    openRegionPicker: () => void (state.regionPickerOpen = true),
    closeRegionPicker: () => void (state.regionPickerOpen = false),
    chooseRegion(province, city, town) {
      // The member's own choice stands: a fix still on its way is dropped.
      locateNumber++
      Object.assign(state.record, { province, city, town, citys: joinRegion(province, city, town) })
      state.regionPickerOpen = false
    },
    save,
    back: close,
  }
}
