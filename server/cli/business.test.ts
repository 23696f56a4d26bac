import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { vehicle } from '../routes/business.fixtures'
import { build, call, login } from '../test/helper'
import { runCli } from './index'

const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))
function jsonFile(content: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-template-'))
  dirs.push(dir)
  const file = join(dir, 'template.json')
  writeFileSync(file, content)
  return file
}

describe('category commands', () => {
  it('adds a category the dealers then see, and refuses a duplicate', async () => {
    const app = await build()
    const added = await runCli(app.ctx, ['category', 'add', '吸污车'])
    expect(added).toMatchObject({ code: 0, out: expect.stringContaining('吸污车') })
    const token = await login(app)
    const names = (
      (await call(app, 'GET', '/api/category/list', { token })).data as { categoryName: string }[]
    ).map((c) => c.categoryName)
    expect(names.at(-1)).toBe('吸污车')
    expect(await runCli(app.ctx, ['category', 'add', '吸污车'])).toMatchObject({
      code: 1,
      out: expect.stringContaining('分类已存在'),
    })
    expect((await runCli(app.ctx, ['category', 'add'])).code).toBe(1)
    expect((await runCli(app.ctx, ['category', 'list'])).out).toContain('消防车')
  })
})

describe('template commands', () => {
  it('adds a template from a JSON file, naming its category by name', async () => {
    const app = await build()
    const body = {
      ...vehicle({ productName: '文件里的模板', productPrice: '面议' }),
      categoryId: undefined,
      categoryName: '冷藏车',
    }
    const result = await runCli(app.ctx, ['template', 'add', jsonFile(JSON.stringify(body))])
    expect(result).toMatchObject({ code: 0, out: expect.stringContaining('文件里的模板') })
    const token = await login(app)
    const found = await call(app, 'GET', '/api/productTemplate/page', {
      token,
      query: { searchValue: '文件里的模板' },
    })
    // The staff may word a template's price; only a dealer's own vehicle needs a figure.
    expect(found.rows).toMatchObject([
      { productName: '文件里的模板', productPrice: '面议', customParams: vehicle().customParams },
    ])
  })

  it.each([
    ['{ not json', '无法读取模板文件'],
    [JSON.stringify(vehicle({ productName: '' })), '请输入车辆名称'],
    [JSON.stringify({ ...vehicle(), categoryId: undefined, categoryName: '不存在' }), '请选择类型'],
    ['[1, 2]', '请求格式不正确'],
  ])('refuses: $1', async (content, message) => {
    const app = await build()
    const result = await runCli(app.ctx, ['template', 'add', jsonFile(content)])
    expect(result.code).toBe(1)
    expect(result.out).toContain(message)
  })
})
