// The `user` accessors over the persistent store (see keys.ts for every key).

export type UserRecord = Record<string, unknown> & {
  token?: string
  vip_level?: string | number
  mobile?: string
  payment_account?: string
  nick_name?: string
  head_img?: string
}

export interface UserStore {
  setValue(record: UserRecord): void
  /** The stored JSON text, or "". */
  getValue(): string
  setValueItem(item: Record<string, unknown>): void
  /**
   * Every change of the stored user record in this app (any window): a login writing it whole, an editor one
   * field. Screens that show the member's details re-read them here. Returns the un-subscriber.
   */
  onRecordChange(handler: () => void): () => void
  getValueItem(field: string): unknown
  setToken(token: string): void
  getToken(): string
  setIsLogined(value: 'true' | 'false' | boolean): void
  getIsLogined(): string
  /** Every change of the login flag in this app (any window); returns the un-subscriber. */
  onLoginChange(handler: (flag: string) => void): () => void
  setVipData(value: unknown): void
  getVipData(): unknown
  setInviteData(value: unknown): void
  getInviteData(): unknown
  setCarGood(value: unknown): void
  getCarGood(): unknown[]
  setCategoryData(value: unknown): void
  getCategoryData(): string
  setOsType(value: string): void
  getOsType(): string | undefined
  setKeyItem(key: string, value: unknown): void
  getKeyItem(key: string): string
}
