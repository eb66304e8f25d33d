import type { Repositories } from '../db'

/** The demo member's address book: three addresses, the first the default, one without a district. */
export const DEMO_ADDRESSES = [
  { name: '张小明', mobile: '13800138000', province: '广东省', city: '深圳市', town: '南山区', address: '科技园南区深南大道9988号' },
  { name: '李华', mobile: '13912345678', province: '浙江省', city: '杭州市', town: '西湖区', address: '文三路478号华星科技大厦5楼' },
  { name: '张小明', mobile: '13800138000', province: '广东省', city: '东莞市', town: '', address: '松山湖大道8号' },
] as const

/** Runs at every start; a member who has addresses keeps his own. */
export function ensureDemoAddresses(repos: Repositories, memberId: number, now: number): void {
  if (repos.addresses.count(memberId) > 0) return
  repos.transaction(() => {
    // Oldest first, so the list (newest first after the default) reads as above.
    const ids = [...DEMO_ADDRESSES].reverse().map((address, index) => repos.addresses.add(memberId, address, now - index))
    repos.addresses.makeDefault(memberId, ids[ids.length - 1])
  })
}
