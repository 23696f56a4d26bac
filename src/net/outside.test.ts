import { beforeEach, describe, expect, it } from 'vitest'
import { createNetFixture, type FakeFetch } from '@/test/fakeFetch'
import { configureOutside, outside } from './outside'

let net: FakeFetch

beforeEach(() => {
  const fixture = createNetFixture('https://shop.example.com/prod-api/')
  net = fixture.net
  configureOutside(fixture.client, {
    amapBase: 'https://restapi.amap.example/',
    amapKey: 'k-1',
    noticeBase: 'https://notice.example.com',
  })
})

describe('place search', () => {
  it('asks the input tips with the key and keeps the tips that name a point, address written province first', async () => {
    net.replies.push({
      status: '1',
      tips: [
        {
          name: '北京南站',
          district: '北京市丰台区',
          address: '永外大街车站路12号',
          location: '116.378528,39.865032',
        },
        { name: '长安区', district: '河北省石家庄市', address: [], location: '114.51,38.04' },
        {
          name: '随州楚风',
          district: '湖北省随州市曾都区',
          address: '湖北省随州市曾都区交通大道1288号',
          location: '113.37913,31.71747',
        },
        { name: '北京南站(公交站)', district: '北京市丰台区', address: [], location: [] },
        { name: '', district: [], address: [], location: '1,2' },
      ],
    })
    expect(await outside.placeSearch('南站')).toEqual([
      {
        name: '北京南站',
        address: '北京市丰台区永外大街车站路12号',
        longitude: 116.378528,
        latitude: 39.865032,
      },
      { name: '长安区', address: '河北省石家庄市长安区', longitude: 114.51, latitude: 38.04 },
      {
        name: '随州楚风',
        address: '湖北省随州市曾都区交通大道1288号',
        longitude: 113.37913,
        latitude: 31.71747,
      },
    ])
    const url = new URL(net.sent[0]!.url)
    expect(url.origin + url.pathname).toBe('https://restapi.amap.example/v3/assistant/inputtips')
    expect([...url.searchParams]).toEqual([
      ['key', 'k-1'],
      ['keywords', '南站'],
    ])
  })

  it.each([
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }],
    ['a reply that is not the service', ['x']],
  ])('fails on %s, so that it is not taken for "nothing found"', async (_case, reply) => {
    net.replies.push(reply)
    await expect(outside.placeSearch('随州')).rejects.toThrow()
  })
})
