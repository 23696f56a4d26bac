import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Tab, Tabs } from 'vant'
import { vTabPanel } from './tabPanel'

// A tab bar that only filters the list under it, as the list pages use it.
const Filtered = defineComponent({
  components: { Tab, Tabs },
  directives: { tabPanel: vTabPanel },
  setup: () => ({ active: ref(0) }),
  template: `
    <div>
      <Tabs v-model:active="active" v-tab-panel="'rows'">
        <Tab title="已上架" />
        <Tab title="已下架" />
      </Tabs>
      <ul id="rows"><li>北穹10方洒水车</li></ul>
    </div>`,
})

describe('vTabPanel', () => {
  it('points every tab at the one panel, which the chosen tab labels', async () => {
    const wrapper = mount(Filtered, { attachTo: document.body })
    await flushPromises()
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs).toHaveLength(2)
    const panel = document.getElementById('rows')!
    // Every name a tab gives resolves to an element that is there.
    for (const tab of tabs) expect(document.getElementById(tab.attributes('aria-controls')!)).toBe(panel)
    expect(panel.getAttribute('role')).toBe('tabpanel')
    expect(panel.getAttribute('aria-labelledby')).toBe(tabs[0]!.attributes('id'))

    await tabs[1]!.trigger('click')
    await flushPromises()
    expect(panel.getAttribute('aria-labelledby')).toBe(tabs[1]!.attributes('id'))
    wrapper.unmount()
  })
})
