// "收货地址": the member's delivery addresses as cards, with the default mark, edit and delete. Nothing is kept
// between visits: the list loads on every show of its window and whenever the editor saved.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { checks, openOrShow, W, type ScreenScope } from '../../core/navigation'
import { handleExpired, refusalText, toLogin, withWaiting } from '../../core/utils'
import { WAITING_TEXT } from '../address-editor/address-editor'

export const MSG_LOAD_FAILED = '数据加载失败'
export const MSG_ACTION_FAILED = '网络异常，请稍后再试'
export const MSG_DEFAULT_SET = '设置默认地址成功'
export const MSG_DELETED = '亲，终于下狠手了吗'
export const DELETE_QUESTION = '亲，确认要删除吗'

export interface AddressCard {
  id: number
  name: string
  mobile: string
  province: string
  city: string
  town: string
  address: string
  isDefault: boolean
  /** The record as the server sent it, handed to the editor. */
  raw: Record<string, unknown>
}

export interface AddressListState {
  addresses: AddressCard[]
  /** The first load has ended: the list's loading look goes. */
  loaded: boolean
}

export interface AddressListMain {
  state: AddressListState
  start(scope: ScreenScope): void
  load(): Promise<void>
  setDefault(card: AddressCard): Promise<void>
  remove(card: AddressCard): Promise<void>
  /** The editor for this address, or for a new one. */
  edit(card: AddressCard | null): void
  back(): void
}

const part = (value: unknown) => (typeof value === 'string' ? value : '')

/** One address of the reply as a card; an entry without an id cannot be changed and is left out. */
export function addressCard(raw: unknown): AddressCard | null {
  const entry = checks.record(raw)
  const id = checks.positiveId(entry?.id)
  if (!entry || id === undefined) return null
  return {
    id,
    name: part(entry.name),
    mobile: part(entry.mobile),
    province: part(entry.province),
    city: part(entry.city),
    town: part(entry.town),
    address: part(entry.address),
    // The server writes "1"; a number 1 means the same.
    isDefault: String(entry.is_default) === '1',
    raw: entry,
  }
}

export function createAddressList(ctx: ScreenContext): AddressListMain {
  const state = reactive<AddressListState>({ addresses: [], loaded: false })
  // Loads overlap (every show and every save starts one): only the newest one's reply is shown.
  let loads = 0

  async function load(): Promise<void> {
    if (ctx.user.getIsLogined() !== 'true') {
      toLogin(ctx)
      return
    }
    const mine = ++loads
    const result = await withWaiting(ctx.dialogs, WAITING_TEXT, () => ctx.gateway.call('getMemberCenterInfo'))
    if (mine !== loads) return
    state.loaded = true
    if (result.kind === 'success' && Array.isArray(result.data)) {
      state.addresses = result.data.map(addressCard).filter((card): card is AddressCard => card !== null)
    } else if (result.kind === 'expired') handleExpired(ctx)
    else ctx.dialogs.toast(MSG_LOAD_FAILED)
  }

  /** Runs one change on the server; true when it went through. Failures are told here. */
  async function change(action: 'setMemberAddressDefault' | 'deleteMemberCenterInfo', fields: Record<string, string | number>): Promise<boolean> {
    const result = await withWaiting(ctx.dialogs, WAITING_TEXT, () => ctx.gateway.call(action, fields))
    if (result.kind === 'success') return true
    if (result.kind === 'expired') handleExpired(ctx)
    else ctx.dialogs.toast(refusalText(result, MSG_ACTION_FAILED))
    return false
  }

  const back = () => ctx.win.hide('slide-out-left', 200)

  return {
    state,
    start(scope) {
      ctx.win.onBack(back)
      scope.on('show', () => void load())
      scope.on('update', () => void load())
      // After a login asked for by this list.
      scope.on('refurbish', () => void load())
      void load()
    },
    load,
    async setDefault(card) {
      if (!(await change('setMemberAddressDefault', { is_default: 1, member_adress_id: card.id }))) return
      ctx.dialogs.toast(MSG_DEFAULT_SET)
      for (const each of state.addresses) each.isDefault = each.id === card.id
    },
    async remove(card) {
      const choice = await ctx.dialogs.confirm({ message: DELETE_QUESTION, title: '', buttons: ['确定', '取消'] })
      if (choice !== 0) return
      if (!(await change('deleteMemberCenterInfo', { member_adress_id: card.id }))) return
      state.addresses = state.addresses.filter((each) => each.id !== card.id)
      ctx.dialogs.toast(MSG_DELETED)
    },
    edit(card) {
      const data = card ? card.raw : {}
      openOrShow(ctx, W.addressEditor, { extras: { data }, event: { name: 'update', payload: { data } } })
    },
    back,
  }
}
