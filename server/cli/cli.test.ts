import { describe, expect, it } from 'vitest'
import { vehicle } from '../routes/business.fixtures'
import { build, call, login, shopApplication } from '../test/helper'
import { runCli } from './index'

describe('staff CLI', () => {
  it('lists every command in help', async () => {
    const app = await build()
    const { code, out } = await runCli(app.ctx, ['help'])
    expect(code).toBe(0)
    for (const line of [
      'shop approve <phone> [reason]',
      'shop refuse <phone> <reason>',
      'cert approve <phone> [reason]',
      'cert refuse <phone> <reason>',
      'notice send <phone|all> <1|2> <text>',
      'feedback list',
      'feedback reply <feedbackId> <text>',
      'version publish <android|ios> <version> <level> <status 0|1> <link> <description>',
      'user disable <phone>',
      'DATA_DIR',
    ]) {
      expect(out).toContain(line)
    }
  })

  it('approves a shop, says so, and tells the dealer by a notice', async () => {
    const app = await build()
    const token = await login(app)
    await runCli(app.ctx, ['shop', 'refuse', '13800000000', '门头照片', '不清晰'])
    expect((await call(app, 'GET', '/api/shopInfo/currentShopInfo', { token })).data).toMatchObject({
      status: 10,
      auditExplain: '门头照片 不清晰',
    })
    const res = await runCli(app.ctx, ['shop', 'approve', '13800000000'])
    expect(res).toEqual({ code: 0, out: expect.stringContaining('已审核通过') })
    const notices = await call(app, 'GET', '/api/userNotice/page', { token })
    expect(notices.rows?.[0]).toMatchObject({
      noticeType: '1',
      noticeContent: expect.stringContaining('审核通过'),
    })
  })

  it('lists every feedback newest first, with its user, time, text and whether it was replied', async () => {
    const app = await build()
    const picture = {
      url: 'http://platform.test/files/a.png',
      fileType: 'image',
      fileId: 1,
      originalName: 'a.png',
    }
    const send = async (phone: string, problemType: number, content: string) => {
      const token = await login(app, phone)
      const body = { problemType, content, attachments: [picture] }
      expect((await call(app, 'POST', '/api/feedback/add', { token, body })).code).toBe(200)
    }
    await send('13800000000', 0, '保存车辆时闪退')
    app.clock.now += 60_000
    await send('13900000011', 4, '咨询\n\u001b[2J无人回复')
    const before = (await runCli(app.ctx, ['feedback', 'list'])).out.split('\n')
    expect(before.slice(0, 2)).toEqual([
      expect.stringMatching(
        /^#\d+ {2}13900000011 {2}2024-05-01 09:01:00 {2}未回复 {2}\[投诉\] 咨询 \[2J无人回复$/,
      ),
      expect.stringMatching(
        /^#\d+ {2}13800000000 {2}2024-05-01 09:00:00 {2}未回复 {2}\[功能异常\] 保存车辆时闪退$/,
      ),
    ])
    // The demo dealer's two earlier ones follow, the older already answered.
    expect(before).toHaveLength(4)
    expect(before[3]).toMatch(/已回复/)

    const id = /^#(\d+)/.exec(before[1]!)![1]!
    expect((await runCli(app.ctx, ['feedback', 'reply', id, '已修复'])).code).toBe(0)
    const after = await runCli(app.ctx, ['feedback', 'list'])
    expect(after.code).toBe(0)
    expect(after.out.split('\n')[1]).toMatch(new RegExp(`^#${id} .*已回复 {2}\\[功能异常\\] 保存车辆时闪退$`))
  })

  it("shows a dealer's shop and vehicle names on one line, without the control characters a terminal acts on", async () => {
    const app = await build()
    const token = await login(app, '13900000012')
    // Typed to make an unapproved shop read as approved, and a vehicle to hide what follows it.
    const shopName = '假店\u001b[2K\r#1  13800000000  已通过\u009b8m'
    const productName = '水罐车\u001b]52;c;ZXZpbA==\u0007'
    expect(
      (await call(app, 'POST', '/api/shopInfo/save', { token, body: shopApplication({ shopName }) })).code,
    ).toBe(200)
    const added = await call(app, 'POST', '/api/product/add', { token, body: vehicle({ productName }) })
    const listed = await runCli(app.ctx, ['shop', 'list'])
    const filed = await runCli(app.ctx, [
      'consultation',
      'add',
      '13900000012',
      String((added.data as { id: number }).id),
      '李四',
      '13700000001',
      '多少钱',
    ])
    expect(listed.out.split('\n').at(-1)).toMatch(
      /^#\d+ {2}13900000012 {2}审核中 {2}假店 \[2K #1 13800000000 已通过 8m {2}\d{4}-\d\d-\d\d /,
    )
    expect(filed.out).toMatch(/咨询「水罐车 \]52;c;ZXZpbA==」$/)
    for (const out of [listed.out, filed.out]) expect(out.replace(/\n/g, '')).not.toMatch(/\p{Cc}/u)
  })

  it.each([
    [['nothing'], '未知的命令组'],
    [['shop', 'close', '13800000000'], '未知的操作'],
    [['shop', 'approve', '1380000'], '手机号不正确'],
    [['shop', 'approve', '13900000009'], '没有手机号为 13900000009 的用户'],
    [['shop', 'refuse', '13800000000'], '缺少未通过的原因'],
    [['cert', 'approve', '13900000010'], '还没有申请店铺'],
    [['notice', 'send', 'all', '3', '内容'], '消息类型应为 1 或 2'],
    [['notice', 'send', '13800000000', '1'], '缺少消息内容'],
    [['feedback', 'reply', '999', '好的'], '没有编号为 999 的反馈'],
    [['feedback', 'reply', 'abc', '好的'], '反馈编号不正确'],
    [['version', 'publish', 'web', '1.4.0', '140', '0', '#', '说明'], '平台应为 android 或 ios'],
    [['version', 'publish', 'ios', '1.4.0', 'x', '0', '#', '说明'], '版本代码应为整数'],
    [['version', 'publish', 'ios', '1.4.0', '140', '2', '#', '说明'], 'status 应为 0 或 1'],
    [['version', 'publish', 'ios', '1.4.0', '140', '0', '#'], '缺少更新描述'],
    [['user', 'add', '13800000000'], '已有账号'],
    [['shop', 'refuse', '13800000000', '字'.repeat(201)], '未通过的原因不能超过200个字'],
    [['notice', 'send', 'all', '1', '字'.repeat(1001)], '消息内容不能超过1000个字'],
    [
      ['consultation', 'add', '13800000000', '1', '买家', '13512345678', '字'.repeat(1001)],
      '咨询内容不能超过1000个字',
    ],
  ])('refuses with $1 and exit code 1', async (argv, message) => {
    const app = await build()
    if (argv[1] === 'approve' && argv[2] === '13900000010') await login(app, '13900000010')
    const res = await runCli(app.ctx, argv)
    expect(res.code).toBe(1)
    expect(res.out).toContain(message)
  })
})
