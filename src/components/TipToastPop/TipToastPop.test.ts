/*
 * Mounts the popup over a newly installed test platform and judges it by what its host can see:
 * the rendered texts and the emitted events. The tests never write `show` back, so closing is read
 * from an `update:show` event carrying `false`, not from the popup disappearing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/test/platform'
import TipToastPop from './TipToastPop.vue'

beforeEach(() => {
  installPlatform(createTestPlatform())
})

/**
 * A case's props are spread last, so they override the defaults. The teleport stub keeps the
 * content inside the wrapper, where `find` can reach it.
 */
function mountPop(props: Record<string, unknown> = {}) {
  return mount(TipToastPop, {
    props: { show: true, desc: '请先完成领取店铺流程', ...props },
    global: { stubs: { teleport: true } },
  })
}
const buttons = (pop: ReturnType<typeof mountPop>) =>
  pop.findAll('.tip-pop__actions button').map((b) => b.text())
/**
 * Matches the text or the aria-label, so an icon button can be tapped by name too. An unknown name
 * throws here instead of passing silently.
 */
const tap = (pop: ReturnType<typeof mountPop>, name: string) =>
  pop
    .findAll('button')
    .find((b) => b.text() === name || b.attributes('aria-label') === name)!
    .trigger('click')

describe('TipToastPop', () => {
  it('shows its default title and buttons with the message', () => {
    const pop = mountPop()
    expect(pop.find('h2').text()).toBe('提示')
    expect(pop.text()).toContain('请先完成领取店铺流程')
    expect(buttons(pop)).toEqual(['确认', '取消'])
  })

  it('takes its own title and texts, and leaves out a button it is told to', () => {
    const pop = mountPop({ title: '注意', submitText: '去领取', closeText: '稍后', showClose: false })
    expect(pop.find('h2').text()).toBe('注意')
    expect(buttons(pop)).toEqual(['去领取'])
    expect(buttons(mountPop({ showSubmit: false }))).toEqual(['取消'])
  })

  it('confirming is passed on and leaves the popup to the host', async () => {
    const pop = mountPop()
    await tap(pop, '确认')
    expect(pop.emitted('handleSubmit')).toHaveLength(1)
    expect(pop.emitted('update:show')).toBeUndefined()
  })

  // With `isNeedSubmitFun` false the two events swap: `update:show` is emitted and `handleSubmit`
  // is not.
  it('confirming without a host function only closes it', async () => {
    const pop = mountPop({ isNeedSubmitFun: false })
    await tap(pop, '确认')
    expect(pop.emitted('handleSubmit')).toBeUndefined()
    expect(pop.emitted('update:show')).toEqual([[false]])
  })

  it.each(['取消', '关闭'])('%s closes it', async (name) => {
    const pop = mountPop()
    await tap(pop, name)
    expect(pop.emitted('update:show')).toEqual([[false]])
  })

  it('ignores a tap outside the card', async () => {
    const pop = mountPop()
    await pop.find('.van-overlay').trigger('click')
    expect(pop.emitted('update:show')).toBeUndefined()
  })
})
