/*
 * Mounts the card popup inside a simulated page and checks its dialog markup, its close icon and
 * its reaction to the page being covered. The page context is provided by hand, which lets a test
 * switch page visibility while the host's show prop stays on. What counts as being on screen is
 * the show value handed down to the inner Popup.
 */
import { computed, h, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { PAGE_CONTEXT } from '@/platform/nav/hooks'
import CardPop from './CardPop.vue'

function mountOnPage(props: Record<string, unknown>) {
  // Returned to the test, because flipping it stands for a page pushed on top or taken away.
  const visible = ref(true)
  const pop = mount(CardPop, {
    props,
    slots: { default: () => h('p', '请先完成领取店铺流程') },
    global: {
      stubs: { teleport: true },
      provide: { [PAGE_CONTEXT as symbol]: { entry: undefined, visible: computed(() => visible.value) } },
    },
  })
  return { pop, visible }
}

const onScreen = (pop: ReturnType<typeof mount>) => pop.findComponent(Popup).props('show')

describe('CardPop', () => {
  it('is a dialog named by its title, closed only by its close icon', async () => {
    const { pop } = mountOnPage({ show: true, title: '提示' })
    const dialog = pop.find('[role="dialog"]')
    expect(pop.find(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('提示')
    expect(pop.text()).toContain('请先完成领取店铺流程')
    await pop.find('.van-overlay').trigger('click')
    expect(pop.emitted('close')).toBeUndefined()
    await pop.find('[aria-label="关闭"]').trigger('click')
    expect(pop.emitted('close')).toEqual([[]])
    expect(mountOnPage({ show: true, closable: false }).pop.find('[aria-label="关闭"]').exists()).toBe(false)
  })

  it('gives way to a page pushed over its host and is back when that page goes', async () => {
    const { pop, visible } = mountOnPage({ show: true })
    expect(onScreen(pop)).toBe(true)
    visible.value = false
    await pop.vm.$nextTick()
    expect(onScreen(pop)).toBe(false)
    visible.value = true
    await pop.vm.$nextTick()
    expect(onScreen(pop)).toBe(true)
    // Being covered must not emit close, or the host would drop its own flag and the popup could
    // not come back.
    expect(pop.emitted('close')).toBeUndefined()
  })
})
