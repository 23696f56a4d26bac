/*
 * Exercises toasts, the loading indicator and dialogs against the real control kit, reading
 * results from the document. The first two groups load the kit beforehand; the last one imports a
 * fresh module copy to see what happens while the kit is absent or cannot be fetched. Dialog tests
 * also press the back key through `closeTopSheet`, whose result tells whether anything still held
 * it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { closeTopSheet } from '../nav/sheets'
import { createWebUi, loadUiKit } from './ui'

function visibleTexts(): string[] {
  return (
    [...document.querySelectorAll<HTMLElement>('.van-toast')]
      // A closing toast is on its way out (its leave transition), or already hidden.
      .filter((el) => el.style.display !== 'none' && !/leave/.test(el.className))
      .map((el) => el.textContent?.trim() ?? '')
  )
}

/**
 * Toasts are rendered by Vue after the call returns, so the document is read only after two ticks.
 */
async function shownTexts(): Promise<string[]> {
  await nextTick()
  await nextTick()
  return visibleTexts()
}

describe('web toasts and loading', () => {
  beforeAll(() => loadUiKit())
  afterEach(() => closeToast(true))

  it('a failure message replacing the loading indicator survives the page hiding the indicator', async () => {
    const ui = createWebUi()
    ui.showLoading('提交中...')
    expect(await shownTexts()).toEqual(['提交中...'])
    ui.toast('店铺名称已存在')
    // The page hides its indicator after the failure message has replaced it; this must not close
    // the message.
    ui.hideLoading()
    expect(await shownTexts()).toEqual(['店铺名称已存在'])
  })

  it('a message replacing an open one takes its place instead of fading out beside it', async () => {
    const ui = createWebUi()
    ui.toast('请输入手机号')
    await shownTexts()
    ui.toast('请输入正确的手机号')
    expect(await shownTexts()).toEqual(['请输入正确的手机号'])
    // The old text is not contained in the new one, so this also catches a leftover toast that
    // `visibleTexts` filters out.
    expect(document.body.textContent).not.toContain('请输入手机号')
  })

  it('a covered page takes its message and its loading indicator along', async () => {
    const ui = createWebUi()
    ui.toast('保存成功')
    ui.showLoading('加载中...')
    ui.dismissAll()
    expect(await shownTexts()).toEqual([])
  })
})

describe('web dialogs', () => {
  beforeAll(() => loadUiKit())

  async function dialogButton(name: string): Promise<HTMLElement> {
    // A closed dialog can stay in the document with `display: none`, so being present is not
    // enough; the wait goes on until it is displayed.
    await vi.waitFor(() => {
      const shown = document.querySelector<HTMLElement>('.van-dialog')
      expect(shown && shown.style.display !== 'none').toBe(true)
    })
    const button = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find(
      (el) => el.textContent?.trim() === name,
    )
    if (!button) throw new Error(`no dialog button ${name}`)
    return button
  }

  it('the back key answers a dialog as cancelled; an answered dialog leaves the key to the page', async () => {
    const ui = createWebUi()
    const cancelled = ui.modal({ title: '提示', content: '手机号未注册，是否前往注册？' })
    // The button is not used: the call waits until the dialog is up, so that the back key has
    // something to answer.
    await dialogButton('取消')
    expect(closeTopSheet()).toBe(true)
    expect(await cancelled).toBe(false)

    // A question whose cancel throws something away may take the other answer on the back key.
    const kept = ui.modal({
      title: '提示',
      content: '检测到上次未保存的内容，是否恢复？',
      answerOnBack: true,
    })
    await dialogButton('取消')
    expect(closeTopSheet()).toBe(true)
    expect(await kept).toBe(true)

    const confirmed = ui.modal({ title: '提示', content: '确定要退出登录吗？' })
    ;(await dialogButton('确定')).click()
    expect(await confirmed).toBe(true)
    expect(closeTopSheet()).toBe(false)
  })

  it('a dialog that another replaces answers as cancelled and leaves the back key to the one shown', async () => {
    const ui = createWebUi()
    const first = ui.modal({ title: '提示', content: '检测到上次未保存的内容，是否恢复？' })
    await dialogButton('取消')
    const second = ui.modal({ title: '提示', content: '确定要退出登录吗？' })
    // The first question settles without a press, as soon as the second takes its place.
    expect(await first).toBe(false)
    expect(closeTopSheet()).toBe(true)
    expect(await second).toBe(false)
    // Nothing is held after both answers, so the replaced dialog has left no hold behind.
    expect(closeTopSheet()).toBe(false)
  })
})

describe('web toasts before the control kit has arrived', () => {
  afterEach(() => closeToast(true))

  it('shows what was asked in the order it was asked, once the kit is here', async () => {
    // A fresh copy of the module, whose kit has not been fetched yet.
    vi.resetModules()
    const fresh = await import('./ui')
    const ui = fresh.createWebUi()
    ui.showLoading('提交中...')
    ui.toast('店铺名称已存在')
    ui.hideLoading()
    // Nothing can be drawn yet; the three calls take effect once the kit is loaded.
    expect(visibleTexts()).toEqual([])
    await fresh.loadUiKit()
    expect(await shownTexts()).toEqual(['店铺名称已存在'])
  })

  it('a kit that could not be fetched (no network) is asked for again by the next message', async () => {
    vi.resetModules()
    // `doMock` is not hoisted, so it applies to imports made after this point, including the kit's
    // lazy one.
    vi.doMock('./uiKit', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const fresh = await import('./ui')
    const ui = fresh.createWebUi()
    await expect(fresh.loadUiKit()).rejects.toThrow()
    // A question that cannot be shown answers false, so the caller does not go ahead with the
    // deletion.
    expect(await ui.modal({ title: '提示', content: '确定删除吗？' })).toBe(false)
    vi.doUnmock('./uiKit')
    ui.toast('网络已恢复')
    // `toast` gives no promise for the renewed load, so the document is polled until the message
    // appears.
    await vi.waitFor(() => expect(visibleTexts()).toContain('网络已恢复'))
  })
})
