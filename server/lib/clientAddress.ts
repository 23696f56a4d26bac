import { isIPv6 } from 'node:net'

const MAPPED_IPV4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i

/**
 * The client a request's address stands for, as the abuse limits count it: an IPv4 address as it is (also when
 * a dual-stack socket gives it as `::ffff:a.b.c.d`), an IPv6 address by its /64 network. A phone or a home is
 * given a whole /64, so that stepping through its addresses would otherwise be a fresh client at each step.
 */
export function clientOf(address: string): string {
  const plain = address.replace(/%.*$/, '')
  const mapped = MAPPED_IPV4.exec(plain)
  if (mapped) return mapped[1]!
  if (!isIPv6(plain)) return address
  const [head = '', tail] = plain.split('::')
  const front = head ? head.split(':') : []
  const back = tail ? tail.split(':') : []
  const groups =
    tail === undefined
      ? front
      : [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back]
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`
}
