import { describe, expect, it } from 'vitest'
import { defineAsyncComponent, defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/test/platform'
import { pageMounted } from './launch'

describe('the first page mounting', () => {
  it('tells the shell once the page itself has mounted, not its placeholder while its code loads', async () => {
    const p = createTestPlatform()
    installPlatform(p)
    document.body.innerHTML = '<div id="launch"></div>'
    let load!: (page: object) => void
    const Page = defineAsyncComponent(() => new Promise<object>((resolve) => (load = resolve)))
    const host = (content: ReturnType<typeof defineAsyncComponent>) =>
      defineComponent({ render: () => h(content, { onVnodeMounted: pageMounted }) })

    const first = mount(host(Page), { attachTo: document.body })
    await flushPromises()
    expect(p.startedSignals).toBe(0)
    expect(document.getElementById('launch')?.classList.contains('gone')).toBe(false)

    load({ render: () => h('div', { class: 'page' }, '工作台') })
    await flushPromises()
    expect(first.text()).toBe('工作台')
    expect(p.startedSignals).toBe(1)
    expect(document.getElementById('launch')?.classList.contains('gone')).toBe(true)

    mount(host(defineAsyncComponent(async () => ({ render: () => h('div', '客户') }))))
    await flushPromises()
    expect(p.startedSignals).toBe(1)
  })
})
