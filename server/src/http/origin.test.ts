/*
 * Checks which addresses a bound server is reached at and which listening hosts stay on this
 * machine. The interfaces are a fixed list passed as an argument, so the results do not depend on
 * the machine running the tests.
 */
import { describe, expect, it } from 'vitest'
import { isLoopbackHost, listenedAddresses, type InterfaceAddress } from './origin'

/**
 * FD00::20 must come out in lower case, and fe80::1%eth0 must be dropped for its zone.
 */
const INTERFACES: InterfaceAddress[] = [
  { address: '127.0.0.1', family: 'IPv4', internal: true },
  { address: '::1', family: 'IPv6', internal: true },
  { address: '192.168.1.20', family: 'IPv4', internal: false },
  { address: 'FD00::20', family: 'IPv6', internal: false },
  { address: 'fe80::1%eth0', family: 'IPv6', internal: false },
]

describe('the addresses a bound server is reached at', () => {
  it.each([
    ['every IPv4 interface for 0.0.0.0', ['0.0.0.0'], ['127.0.0.1', '192.168.1.20']],
    ['every interface of both families for ::, zoned ones left out', ['::'], ['127.0.0.1', '[::1]', '192.168.1.20', '[fd00::20]']],
    ['the addresses localhost was bound to', ['127.0.0.1', '::1'], ['127.0.0.1', '[::1]']],
    ['one network address as it is', ['192.168.1.20'], ['192.168.1.20']],
  ])('%s', (_case, bound, expected) => {
    expect(listenedAddresses(bound, INTERFACES)).toEqual(expected)
  })
})

describe('listening addresses', () => {
  // The unspecified addresses are not loopback only, since they take in the network interfaces
  // too.
  it.each([
    ['localhost', true],
    ['127.0.0.2', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['tavrel.lan', false],
  ])('%s is loopback only: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback)
  })

})
