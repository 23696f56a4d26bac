import { describe, expect, it } from 'vitest'
import { configureApi } from '@/net/api'
import { createNetFixture, type Reply } from '@/test/fakeFetch'
import { shopId } from './shopId'

const BASE = 'https://shop.example.com/prod-api/'

function fixture(kept: string | number | undefined, replies: Reply[]) {
  const { p, net, client } = createNetFixture(BASE)
  configureApi(client)
  if (kept !== undefined) p.stored.shopId = kept
  net.replies.push(...replies)
  return { p, asked: () => net.sent.map((s) => new URL(s.url).pathname.replace('/prod-api/', '')) }
}

describe('the shop id', () => {
  it('is read from the device when kept, without asking', async () => {
    const { asked } = fixture(7, [])
    expect(await shopId()).toBe(7)
    expect(asked()).toEqual([])
  })

  it('is asked of the backend and kept when the device has none yet', async () => {
    const { p, asked } = fixture(undefined, [
      { code: 200, msg: '', data: { id: 12, shopName: '鑫达专用车' } },
    ])
    expect(await shopId()).toBe(12)
    expect(asked()).toEqual(['api/shopInfo/currentShopInfo'])
    expect(p.stored.shopId).toBe(12)
  })

  it.each<[string, Reply]>([
    ['the user has no shop', { code: 200, msg: '', data: null }],
    ['the ask is refused', { code: 500, msg: '服务繁忙' }],
    ['the network is down', new TypeError('Failed to fetch')],
  ])('is none, and nothing is kept, when %s', async (_case, reply) => {
    const { p } = fixture('', [reply])
    expect(await shopId()).toBeUndefined()
    expect(p.stored.shopId).toBe('')
  })
})
