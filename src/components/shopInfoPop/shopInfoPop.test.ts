import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { api, configureApi } from '@/net/api'
import { createNetFixture, type FakeFetch } from '@/test/fakeFetch'
import { TransportError } from '@/net/http'
import type { TestPlatform } from '@/test/platform'
import { gate, hasApprovedShop, hasShop } from './gate'
import ShopInfoPop from './shopInfoPop.vue'

let p: TestPlatform
let net: FakeFetch
beforeEach(() => {
  const fixture = createNetFixture('https://shop.example.com/prod-api/')
  ;({ p, net } = fixture)
  configureApi(fixture.client)
})

const shop = (status: number) => ({ code: 200, msg: '', data: { id: 7, shopName: '一号店', status } })
const none = { code: 200, msg: '', data: null }

describe('gate', () => {
  it.each([
    ['no shop', none, 'popup', 'popup'],
    ['a shop in review', shop(0), 'pass', 'popup'],
    ['a refused shop', shop(10), 'pass', 'popup'],
    ['an approved shop', shop(20), 'pass', 'pass'],
  ])('%s: has a shop → %s, has an approved shop → %s', async (_name, reply, any, approved) => {
    net.replies.push(reply, reply)
    expect([await gate(hasShop), await gate(hasApprovedShop)]).toEqual([any, approved])
    // A fresh request each time the action starts.
    expect(net.sent).toHaveLength(2)
  })

  it.each([
    ['a failure reply: its message, neither target nor popup', { code: 500, msg: '系统繁忙' }, ['系统繁忙']],
    ['no connection: the client says so', new TypeError('fetch failed'), ['网络不可用，请检查网络设置']],
  ])('%s', async (_name, reply, toasts) => {
    net.replies.push(reply)
    expect(await gate(hasShop)).toBe('failed')
    expect(p.toasts).toEqual(toasts)
  })

  it('tests the reply of the request it is given', async () => {
    net.replies.push(shop(20))
    expect(await gate(hasApprovedShop, () => api.shopCard())).toBe('pass')
    await expect(gate(hasShop, () => Promise.reject(new TransportError('network')))).resolves.toBe('failed')
  })
})

describe('shopInfoPop', () => {
  const mountPop = () => mount(ShopInfoPop, { props: { show: true }, global: { stubs: { teleport: true } } })
  const button = (pop: ReturnType<typeof mountPop>, name: string) =>
    pop.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!

  it('opens the shop application on top and stays open', async () => {
    p.nav.navigate('pages/car/index')
    const pop = mountPop()
    expect(pop.text()).toContain('厂家认证、发布商品、查看微店，需要先领取店铺')
    await button(pop, '立即领取').trigger('click')
    expect(p.nav.paths()).toEqual(['pages/car/index', 'pages/workbenches/shopAuth'])
    expect(pop.emitted('update:show')).toBeUndefined()
  })

  it.each(['暂不领取', '关闭'])('%s closes it', async (name) => {
    const pop = mountPop()
    await button(pop, name).trigger('click')
    expect(pop.emitted('update:show')).toEqual([[false]])
  })

  it('ignores a tap outside the card', async () => {
    const pop = mountPop()
    await pop.find('.van-overlay').trigger('click')
    expect(pop.emitted('update:show')).toBeUndefined()
  })
})
