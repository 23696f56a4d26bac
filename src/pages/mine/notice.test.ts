import { describe, expect, it } from 'vitest'
import { openPage } from '@/test/pageHarness'
import type { NoticeRecord } from '@/net/types'
import Notice from './notice.vue'

const LIST = 'api/userNotice/page'
const READ = 'api/userNotice/markAllAsRead'

const notice = (id: number, noticeType: string): NoticeRecord => ({
  id,
  noticeType,
  noticeContent: `第${id}条消息`,
  time: '2026-12-01 09:00:00',
})

describe('the notices page', () => {
  it('asks for the first page and marks everything read on opening', async () => {
    const page = await openPage(Notice, 'pages/mine/notice', {
      below: ['pages/workbenches/index'],
      routes: {
        [LIST]: [
          {
            code: 200,
            msg: '',
            rows: [notice(1, '1'), notice(2, '2'), notice(3, '3'), notice(4, 'constructor')],
            total: 4,
          },
        ],
        [READ]: [{ code: 200, msg: '' }],
      },
    })
    expect([...page.paths()].sort()).toEqual([READ, LIST].sort())
    const items = page.wrapper.findAll('.notice__item')
    expect(items.map((i) => i.find('.notice__title').text())).toEqual(Array(4).fill('店铺消息'))
    expect(items.map((i) => i.find('.notice__badge').text())).toEqual(['系统通知', '通知公告', '', ''])
    expect(items[2]!.text()).toContain('第3条消息')
    expect(items[2]!.text()).toContain('2026-12-01 09:00:00')
    expect(page.wrapper.text()).toContain('没有更多了')
  })

  it('a failed marking changes nothing on the page; no notices show the empty state', async () => {
    const page = await openPage(Notice, 'pages/mine/notice', {
      below: ['pages/workbenches/index'],
      routes: {
        [LIST]: [{ code: 200, msg: '', rows: [], total: 0 }],
        [READ]: [{ code: 500, msg: '稍后再试' }],
      },
    })
    expect(page.wrapper.text()).toContain('暂无数据')
    expect(page.wrapper.find('.list-shell__footer').exists()).toBe(false)
    expect(page.wrapper.find('[role="status"]').exists()).toBe(false)
  })

  it('a failed first load lifts the loading cover', async () => {
    const page = await openPage(Notice, 'pages/mine/notice', {
      below: ['pages/workbenches/index'],
      routes: { [LIST]: [{ code: 500, msg: '服务繁忙' }], [READ]: [{ code: 200, msg: '' }] },
    })
    expect(page.p.toasts).toEqual(['服务繁忙'])
    expect(page.wrapper.find('.list-shell__cover').exists()).toBe(false)
  })

  it('a first page lost to the network offers 重新加载, and is asked again when the connection returns', async () => {
    const offline = new TypeError('Failed to fetch')
    const rows = { code: 200, msg: '', rows: [notice(1, '1')], total: 1 }
    const page = await openPage(Notice, 'pages/mine/notice', {
      below: ['pages/workbenches/index'],
      routes: { [LIST]: [offline, offline, rows], [READ]: [{ code: 200, msg: '' }] },
    })
    expect(page.p.toasts).toEqual(['网络不可用，请检查网络设置'])
    await page.tap('重新加载')
    expect(page.paths().filter((path) => path === LIST)).toHaveLength(2)
    expect(page.button('重新加载').exists()).toBe(true)

    page.p.setOnline(false)
    page.p.setOnline(true)
    await page.tick()
    expect(page.paths().filter((path) => path === LIST)).toHaveLength(3)
    expect(page.wrapper.text()).toContain('第1条消息')
    expect(page.wrapper.find('.list-shell__failed').exists()).toBe(false)
  })
})
