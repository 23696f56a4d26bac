/*
 * Checks when the two permission dialogs appear and what their answers lead to. Each test gets a
 * fresh test platform, installed before the call because the code under test reads the shared one.
 * A test queues its scripted answers first, then calls, then reads what the platform recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/test/platform'
import { STORAGE_PERMISSION, showAuthTipModal, showManualAuth } from '.'

let p: TestPlatform
beforeEach(() => {
  p = createTestPlatform()
  installPlatform(p)
})

const EXPLANATION = {
  title: '相册权限说明',
  content: '为了修改个人头像、上传资料信息和发布产品信息图片视频等，我们需要申请您设备的相机和存储权限',
}

describe('showAuthTipModal', () => {
  it('answers yes at once where the platform has no runtime permissions (the web)', async () => {
    // If the permission were queried, this refusal would bring up a dialog; the empty list shows
    // that the platform's blanket grant is decided first.
    p.script.permission.push(false)
    expect(await showAuthTipModal(STORAGE_PERMISSION)).toBe(true)
    expect(p.modals).toEqual([])
  })

  // Columns: queued permission states, queued dialog answers, expected result, dialogs shown.
  it.each([
    ['already held', [true], [], true, 0],
    ['missing, explanation confirmed', [false], [true], true, 1],
    ['missing, explanation declined', [false], [false], false, 1],
  ])('runtime permissions, %s', async (_name, held, answers, expected, dialogs) => {
    p.runtimePermissions = true
    p.script.permission.push(...held)
    p.script.modal.push(...answers)
    expect(await showAuthTipModal(STORAGE_PERMISSION)).toBe(expected)
    expect(p.modals).toEqual(dialogs ? [EXPLANATION] : [])
  })

  it('explains again at every pick while the permission is still missing', async () => {
    p.runtimePermissions = true
    // One refusal per call: with a single one, the second query would fall back to granted and
    // show no dialog.
    p.script.permission.push(false, false)
    await showAuthTipModal(STORAGE_PERMISSION)
    await showAuthTipModal(STORAGE_PERMISSION)
    expect(p.modals).toHaveLength(2)
  })
})

describe('showManualAuth', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'offers the settings; confirmed %s opens them %i times and leaves the page as it was',
    async (confirm, opened) => {
      p.runtimePermissions = true
      p.nav.navigate('pages/mine/personalInfo')
      p.script.modal.push(confirm)
      await showManualAuth(STORAGE_PERMISSION)
      // The settings open in a callback that `showManualAuth` does not await, so it must run
      // before the count is read.
      await flushPromises()
      expect(p.modals).toEqual([
        { title: '提示', content: '获取相册权限失败，请手动打开授权', confirmText: '去设置' },
      ])
      expect(p.settingsOpened).toBe(opened)
      expect(p.nav.paths()).toEqual(['pages/mine/personalInfo'])
    },
  )

  it('shows nothing where the platform has no runtime permissions', async () => {
    await showManualAuth(STORAGE_PERMISSION)
    expect(p.modals).toEqual([])
  })

  it('does not wait for the answer', async () => {
    p.runtimePermissions = true
    // A dialog that is never answered.
    p.ui.modal = (options) => (p.modals.push(options), new Promise(() => {}))
    // Were the answer awaited inside, this line would never complete and the test would time out.
    await showManualAuth(STORAGE_PERMISSION)
    expect(p.modals).toHaveLength(1)
  })
})
