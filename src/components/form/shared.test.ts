import { describe, expect, it } from 'vitest'
import { SAMPLE_TABLE as TABLE } from '../../../common/fields.fixture'
import { checkForm } from './rules'
import { tableRules } from './shared'

interface Model {
  name: string
  notes: string
  phone: string
  code: string
  files: unknown[]
}
const filled: Model = { name: '王', notes: '', phone: '', code: '12', files: [{ url: '/a' }] }

describe('the app rules built from a shared table', () => {
  it('keeps the table order and leaves out fields checked by their length alone', () => {
    expect(Object.keys(tableRules<Model>(TABLE))).toEqual(['name', 'phone', 'code', 'files'])
  })

  it.each<[string, Partial<Model>, string | null]>([
    ['a filled form', {}, null],
    ['an empty required text', { name: ' ' }, '请输入姓名'],
    ['an optional pattern left empty', { phone: '' }, null],
    ['an optional pattern filled wrong', { phone: '2380000000' }, '号码不对'],
    ['the app wording where it has its own', { code: '' }, '应用的话'],
    ['the shared wording where the app has none', { code: 'x' }, '平台的格式'],
    ['too few entries of a list', { files: [] }, '请上传图片'],
    ['the first failure in table order', { name: '', files: [] }, '请输入姓名'],
  ])('%s', (_case, change, message) => {
    expect(checkForm({ ...filled, ...change }, tableRules<Model>(TABLE))).toBe(message)
  })
})
