/*
 * Drives the area picker inside a host that writes its value back, with queued replies standing in
 * for the server. Each test queues its replies before mounting, lets the pending promises settle,
 * and opens the sheet before it talks to the wheels. Turning, confirming and cancelling are done
 * by emitting Vant's Picker events directly; results are read from the Picker's props, the line's
 * text and the recorded selections.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Picker } from 'vant'
import { configureApi } from '@/net/api'
import { createNetFixture, type FakeFetch } from '@/test/fakeFetch'
import type { AreaSelection } from '@/net/types'
import type { TestPlatform } from '@/test/platform'
import AreaPicker from './AreaPicker.vue'
import type { AreaValue } from './area'
import { TREE } from './area.fixture'

let p: TestPlatform
let net: FakeFetch
const treeReply = () => ({ code: 200, msg: '', data: TREE })

beforeEach(() => {
  const fixture = createNetFixture('https://shop.example.com/prod-api/')
  ;({ p, net } = fixture)
  configureApi(fixture.client)
})

/** A page holding the bound field, as the forms do: `:value` plus `@input` writing it back. */
function mountBound(initial: AreaValue = '') {
  const emitted: AreaSelection[] = []
  const wrapper = mount(AreaPicker, {
    props: {
      value: initial,
      placeholder: '请选择所在城市',
      // `wrapper` is still unassigned while `mount` runs, so this handler works only because no
      // input is emitted during mounting.
      onInput: (v: AreaSelection) => {
        emitted.push(v)
        void wrapper.setProps({ value: v })
      },
    },
    global: { stubs: { teleport: true } },
  })
  return { wrapper, emitted, picker: () => wrapper.findComponent(Picker) }
}

async function open(wrapper: ReturnType<typeof mountBound>['wrapper']) {
  await wrapper.find('.area-picker__line').trigger('click')
  await flushPromises()
}

const treeRequests = () => net.sent.filter((r) => r.url.endsWith('/api/base/cnArea/tree-lbs')).length

describe('AreaPicker', () => {
  it('stands at a stored area that the page sets after creation, with a second tree request', async () => {
    // One reply for the request at creation, one for the request that follows the changed value.
    net.replies.push(treeReply(), treeReply())
    const { wrapper, picker } = mountBound()
    await flushPromises()
    expect(wrapper.text()).toBe('请选择所在城市')

    await wrapper.setProps({
      value: { provinceName: '河北省', provinceCode: '130000', cityName: '唐山市', districtName: '路北区' },
    })
    await flushPromises()
    expect(treeRequests()).toBe(2)
    expect(wrapper.text()).toBe('河北省 唐山市 路北区')
    await open(wrapper)
    // Second province, second city, second district, counted from 0 in the fixture tree.
    expect(picker().props('modelValue')).toEqual([1, 1, 1])
  })

  it('confirms the first entries on a fresh picker with all seven fields, and reloads for the new value', async () => {
    net.replies.push(treeReply(), treeReply())
    // One word is not three names, so it positions nothing and the wheels stay at [0, 0, 0], which
    // is what gets confirmed.
    const { wrapper, emitted, picker } = mountBound('北京')
    await flushPromises()
    await open(wrapper)
    picker().vm.$emit('confirm')
    await flushPromises()
    expect(emitted).toEqual([
      {
        provinceName: '北京市',
        provinceCode: 110000,
        cityName: '北京市',
        cityCode: 110100,
        districtName: '东城区',
        districtCode: 110101,
        addrStr: '北京市 北京市 东城区',
      },
    ])
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    // The confirmed value comes back through the bound prop, and that change causes the second
    // request.
    expect(treeRequests()).toBe(2)
  })

  it('replaces the dependent columns itself when the wheel reports stale indices', async () => {
    net.replies.push(treeReply())
    const { wrapper, emitted, picker } = mountBound('河北省 唐山市 路北区')
    await flushPromises()
    await open(wrapper)
    // Turning the province to 北京市 while the picker still reports the old city and district.
    picker().vm.$emit('change', {
      selectedValues: [0, 1, 1],
      selectedOptions: [],
      selectedIndexes: [0, 1, 1],
      columnIndex: 0,
    })
    await nextTick()
    // The report [0, 1, 1] differs from the standing [1, 1, 1] in its province, so city and
    // district drop to 0. Kept as reported, city index 1 would point past 北京市's only city.
    expect(picker().props('modelValue')).toEqual([0, 0, 0])
    expect((picker().props('columns') as { text: string }[][])[2]!.map((o) => o.text)).toEqual([
      '东城区',
      '西城区',
    ])
    picker().vm.$emit('confirm')
    expect(emitted[0]?.addrStr).toBe('北京市 北京市 东城区')
  })

  it('keeps the sheet open while a column is empty; cancel closes it without emitting and keeps the wheels', async () => {
    net.replies.push(treeReply())
    const { wrapper, emitted, picker } = mountBound('河北省 雄安新区 容城县')
    await flushPromises()
    await open(wrapper)
    // 雄安新区 has no districts in the fixture: the wheels stand at [1, 2, 0] over an empty third
    // column, so there is no complete selection to emit.
    picker().vm.$emit('confirm')
    await nextTick()
    const popup = () => wrapper.findComponent({ name: 'van-popup' })
    expect(popup().props('show')).toBe(true)

    // Moving to 唐山市 fills the district column again, giving the cancel a changed wheel position to
    // preserve.
    picker().vm.$emit('change', {
      selectedValues: [1, 1, 0],
      selectedOptions: [],
      selectedIndexes: [1, 1, 0],
      columnIndex: 1,
    })
    picker().vm.$emit('cancel')
    await nextTick()
    expect(popup().props('show')).toBe(false)
    expect(emitted).toEqual([])
    await open(wrapper)
    // Cancelling left the bound value alone, so reopening finds the turned wheels and not the
    // stored area.
    expect(picker().props('modelValue')).toEqual([1, 1, 0])
  })

  it('keeps the line and the wheels when the tree request fails', async () => {
    net.replies.push({ code: 500, msg: '服务繁忙' })
    const { wrapper, picker } = mountBound('河北省 唐山市 路北区')
    await flushPromises()
    expect(p.toasts).toEqual(['服务繁忙'])
    // The line is built from the bound value alone, so it needs no tree; the columns do, and stay
    // empty.
    expect(wrapper.text()).toBe('河北省 唐山市 路北区')
    await open(wrapper)
    expect(picker().props('columns')).toEqual([[], [], []])
  })
})
