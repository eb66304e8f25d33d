import { describe, expect, it } from 'vitest'
import { hasVipLevel } from './vip-level'

describe('VIP level', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    ['1', true],
    [3, true],
  ])('vip_level %j: VIP %s', (level, vip) => {
    expect(hasVipLevel(level)).toBe(vip)
  })
})
