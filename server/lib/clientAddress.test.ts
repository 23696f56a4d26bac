/*
 * Checks which key the abuse limits use for an address: IPv4 in full, IPv6 cut to its first four
 * groups.
 */
import { describe, expect, it } from 'vitest'
import { clientOf } from './clientAddress'

describe('clientOf', () => {
  // For example, 2408::1 has one group on each side of the gap, so six zeros fill it and the key
  // starts 2408:0:0:0.
  it.each([
    ['an IPv4 address', '10.0.0.5', '10.0.0.5'],
    ['an IPv4 address on a dual-stack socket', '::ffff:10.0.0.5', '10.0.0.5'],
    ['an IPv6 address', '2408:8207:18a0:51f0:1c2d:3e4f:5a6b:7c8d', '2408:8207:18a0:51f0::/64'],
    ['another address of the same /64', '2408:8207:18a0:51f0::1', '2408:8207:18a0:51f0::/64'],
    ['a /64 written with leading zeros', '2408:0207:0000:00f0:0:0:0:1', '2408:207:0:f0::/64'],
    ['a compressed /64', '2408::1', '2408:0:0:0::/64'],
    ['the loopback', '::1', '0:0:0:0::/64'],
    ['an address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['no address', '', ''],
  ])('keys %s', (_, address, client) => {
    expect(clientOf(address)).toBe(client)
  })
})
