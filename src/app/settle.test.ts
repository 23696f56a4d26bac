import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { SETTLE_MS, SETTLING_CLASS, useSettling } from './settle'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

function host(page: () => unknown) {
  return mount(
    defineComponent({
      setup() {
        useSettling(page)
        return () => h('div')
      },
    }),
  )
}

const held = (): boolean => document.documentElement.classList.contains(SETTLING_CLASS)

describe('the tap guard after a page change', () => {
  it('holds taps off the whole document for a moment after the top page changes, not after the first page', async () => {
    const top = ref<number | undefined>(undefined)
    const wrapper = host(() => top.value)
    top.value = 1
    await nextTick()
    expect(held()).toBe(false)

    top.value = 2
    await nextTick()
    expect(held()).toBe(true)
    vi.advanceTimersByTime(SETTLE_MS - 1)
    // A second change within the moment starts it again.
    top.value = 3
    await nextTick()
    vi.advanceTimersByTime(SETTLE_MS - 1)
    await nextTick()
    expect(held()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(held()).toBe(false)

    top.value = 4
    await nextTick()
    wrapper.unmount()
    expect(held()).toBe(false)
  })
})
