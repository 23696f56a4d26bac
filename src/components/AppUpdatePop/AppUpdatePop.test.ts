import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/test/platform'
import type { AppVersionInfo } from '@/net/types'
import type { DownloadResult } from '@/platform'
import AppUpdatePop from './AppUpdatePop.vue'

let p: TestPlatform
beforeEach(() => {
  p = createTestPlatform()
  installPlatform(p)
  p.nav.relaunch('pages/workbenches/index')
})

const info = (downloadLink: string): AppVersionInfo => ({
  version: '1.3.1',
  level: 131,
  status: 1,
  description: '修复已知问题',
  downloadLink,
})
const onAndroid = () => {
  p.deviceInfo = { platform: 'android', osName: 'Android', versionName: '1.3.0', versionCode: 130 }
}
const onIos = () => {
  p.deviceInfo = { platform: 'ios', osName: 'iOS', versionName: '1.3.0', versionCode: 130 }
}

function mountPop(appInfo: AppVersionInfo, props: { show?: boolean; showClose?: boolean } = {}) {
  return mount(AppUpdatePop, {
    props: { show: true, appInfo, ...props },
    global: { stubs: { teleport: true } },
  })
}
const updateButton = (pop: ReturnType<typeof mountPop>) =>
  pop.findAll('button').find((b) => b.text() === '立即更新')

/** A download the test finishes by hand, reporting progress on the way. */
function heldDownload() {
  let finish!: (result: DownloadResult | Error) => void
  let report!: (percent: number) => void
  p.files.download = (_url, onProgress) => {
    report = (n) => onProgress?.(n)
    return new Promise((resolve, reject) => {
      finish = (r) => (r instanceof Error ? reject(r) : resolve(r))
    })
  }
  return { finish: (r: DownloadResult | Error) => finish(r), report: (n: number) => report(n) }
}

describe('AppUpdatePop', () => {
  it('shows the version and its description; the close icon only when asked for', async () => {
    const pop = mountPop(info('#'))
    expect(pop.text()).toContain('最新版本 V 1.3.1')
    expect(pop.text()).toContain('更新描述：修复已知问题')
    await pop.find('[aria-label="关闭"]').trigger('click')
    expect(pop.emitted('update:show')).toEqual([[false]])
    expect(mountPop(info('#'), { showClose: false }).find('[aria-label="关闭"]').exists()).toBe(false)
  })

  it('hides the tab bar while shown and brings it back when hidden or gone', async () => {
    const pop = mountPop(info('#'), { show: false })
    expect(p.nav.state.tabBarHidden).toBe(false)
    await pop.setProps({ show: true })
    expect(p.nav.state.tabBarHidden).toBe(true)
    await pop.setProps({ show: false })
    expect(p.nav.state.tabBarHidden).toBe(false)
    await pop.setProps({ show: true })
    pop.unmount()
    expect(p.nav.state.tabBarHidden).toBe(false)
  })

  it('on Android downloads with progress, keeps and installs the package, records it; no restart', async () => {
    onAndroid()
    const download = heldDownload()
    const pop = mountPop(info('https://dl.example.com/kestrova-1.3.1.apk'))
    await updateButton(pop)!.trigger('click')
    download.report(42.4)
    await flushPromises()
    expect(updateButton(pop)).toBeUndefined()
    expect(pop.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('42')
    download.finish({ status: 200, tempPath: 'tmp/kestrova-1.3.1.apk' })
    await flushPromises()
    expect(p.openedFiles).toEqual(['kept:tmp/kestrova-1.3.1.apk'])
    expect(p.stored.updated).toEqual({ completed: true, packgePath: 'kept:tmp/kestrova-1.3.1.apk' })
    expect(p.modals).toEqual([])
    expect(updateButton(pop)).toBeDefined()
  })

  it('a resource package is installed, then the app restarts after the notice', async () => {
    onIos()
    const restart = vi.spyOn(p.device, 'restart')
    const pop = mountPop(info('https://dl.example.com/patch-1.3.1.wgt'))
    await updateButton(pop)!.trigger('click')
    await flushPromises()
    expect(p.stored.updated).toEqual({
      completed: true,
      packgePath: 'kept:https://dl.example.com/patch-1.3.1.wgt',
    })
    expect(p.modals).toEqual([{ title: '提示', content: '应用将重启以完成更新', showCancel: false }])
    expect(restart).toHaveBeenCalledOnce()
  })

  it('on iOS opens the store page and stays open', async () => {
    onIos()
    const pop = mountPop(info('https://apps.apple.com/cn/app/id123'))
    await updateButton(pop)!.trigger('click')
    expect(p.openedUrls).toEqual(['https://apps.apple.com/cn/app/id123'])
    expect(pop.emitted('update:show')).toBeUndefined()
  })

  it.each([
    ['a status other than 200', { status: 404, tempPath: '' }],
    ['a broken connection', new Error('network')],
  ])('%s: "下载失败，请重试" and the button again, nothing installed', async (_name, outcome) => {
    onAndroid()
    const download = heldDownload()
    const pop = mountPop(info('https://dl.example.com/kestrova.apk'))
    await updateButton(pop)!.trigger('click')
    download.finish(outcome)
    await flushPromises()
    expect(p.toasts).toEqual(['下载失败，请重试'])
    expect(p.openedFiles).toEqual([])
    expect(p.stored.updated).toBeUndefined()
    expect(updateButton(pop)).toBeDefined()
  })

  it('a second tap while downloading starts nothing more', async () => {
    onAndroid()
    const started = vi.fn(() => new Promise<DownloadResult>(() => undefined))
    p.files.download = started
    const pop = mountPop(info('https://dl.example.com/kestrova.apk'))
    await updateButton(pop)!.trigger('click')
    await pop.vm.$nextTick()
    expect(updateButton(pop)).toBeUndefined()
    expect(started).toHaveBeenCalledOnce()
  })

  it.each([
    [onAndroid, '#', '未找到下载地址'],
    [onIos, '', '未找到ios商店地址'],
    [onAndroid, 'http://elsewhere.example.com/kestrova.apk', '未找到下载地址'],
  ])('a missing or unsafe address toasts and downloads nothing (%#)', async (system, link, message) => {
    system()
    const started = vi.spyOn(p.files, 'download')
    const pop = mountPop(info(link))
    await updateButton(pop)!.trigger('click')
    expect(p.toasts).toEqual([message])
    expect(started).not.toHaveBeenCalled()
  })
})
