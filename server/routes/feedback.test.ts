import { describe, expect, it } from 'vitest'
import { runCli } from '../cli/index'
import { build, call, login } from '../test/helper'

const picture = {
  url: 'http://platform.test/files/a.png',
  fileType: 'image',
  fileId: 1,
  originalName: 'a.png',
}

describe('feedback', () => {
  it('lists a new feedback first, unanswered, then with the platform reply', async () => {
    const app = await build()
    const token = await login(app)
    const body = { problemType: 4, content: '咨询无人回复', attachments: [picture] }
    expect((await call(app, 'POST', '/api/feedback/add', { token, body })).code).toBe(200)
    const list = async () =>
      call(app, 'GET', '/api/feedback/page', { token, query: { pageNum: 1, pageSize: 10 } })
    const first = await list()
    expect(first.total).toBe(3)
    const row = first.rows?.[0] as { id: number }
    expect(row).toEqual({
      id: expect.any(Number),
      ...body,
      status: 0,
      replyContent: '',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      updateTime: expect.any(String),
    })
    const reply = await runCli(app.ctx, ['feedback', 'reply', String(row.id), '已转交门店运营处理'])
    expect(reply.code).toBe(0)
    expect((await list()).rows?.[0]).toMatchObject({ status: 1, replyContent: '已转交门店运营处理' })
  })

  it.each([
    [{ problemType: 'x' }, '请选择问题类型'],
    [{ problemType: 5 }, '请选择问题类型'],
    [{ content: '' }, '请输入反馈内容'],
    [{ attachments: [] }, '请上传图片'],
    [{ attachments: [picture, picture, picture, picture] }, '最多上传3张图片'],
  ])('refuses case %#: $1', async (change, msg) => {
    const app = await build()
    const body = { problemType: 0, content: '闪退', attachments: [picture], ...change }
    expect(await call(app, 'POST', '/api/feedback/add', { token: await login(app), body })).toMatchObject({
      code: 500,
      msg,
    })
  })

  it('shows a user only their own feedback', async () => {
    const app = await build()
    expect(
      (await call(app, 'GET', '/api/feedback/page', { token: await login(app, '13900000006') })).total,
    ).toBe(0)
  })
})
