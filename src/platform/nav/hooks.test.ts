import { mount } from '@vue/test-utils'
import { computed, defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import type { PageEntry } from '../types'
import {
  exposePageHooks,
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageUnload,
  PAGE_CONTEXT,
} from './hooks'

function entry(): PageEntry {
  return { id: 1, path: 'pages/car/detail', query: { id: '7' }, isTab: false, title: '', hooks: {} }
}

describe('page hooks', () => {
  it('run load, show and ready in order, then follow visibility until unload', async () => {
    const log: string[] = []
    const visible = ref(true)
    const page = entry()
    const Page = defineComponent({
      setup() {
        // Registered out of order on purpose: the dispatcher keeps load before show.
        onPageShow(() => log.push('show'))
        onPageLoad((q) => log.push(`load ${q.id}`))
        onPageReady(() => log.push('ready'))
        onPageHide(() => log.push('hide'))
        onPageUnload(() => log.push('unload'))
        exposePageHooks({ reload: () => log.push('reloaded') })
        return () => h('div')
      },
    })
    const wrapper = mount(Page, {
      global: {
        provide: { [PAGE_CONTEXT as symbol]: { entry: page, visible: computed(() => visible.value) } },
      },
    })
    await nextTick()
    expect(log).toEqual(['load 7', 'show', 'ready'])
    visible.value = false
    await nextTick()
    visible.value = true
    await nextTick()
    ;(page.hooks.reload as () => void)()
    wrapper.unmount()
    expect(log).toEqual(['load 7', 'show', 'ready', 'hide', 'show', 'reloaded', 'hide', 'unload'])
  })

  it('a page created while hidden is shown only when it comes into view', async () => {
    const log: string[] = []
    const visible = ref(false)
    mount(
      defineComponent({
        setup() {
          onPageShow(() => log.push('show'))
          return () => h('div')
        },
      }),
      {
        global: {
          provide: { [PAGE_CONTEXT as symbol]: { entry: entry(), visible: computed(() => visible.value) } },
        },
      },
    )
    await nextTick()
    expect(log).toEqual([])
    visible.value = true
    await nextTick()
    expect(log).toEqual(['show'])
  })
})
