import { describe, expect, it } from 'vitest'
import { SAMPLE_TABLE as TABLE } from '../../common/fields.fixture'
import { attachments, text } from './validate'

const outcome = (run: () => unknown): unknown => {
  try {
    return run()
  } catch (error) {
    return (error as Error).message
  }
}

describe('a parser built from a shared table', () => {
  it.each<[string, Exclude<keyof typeof TABLE, 'files'>, unknown, unknown]>([
    ['a text as sent, trimmed', 'name', ' 王五 ', '王五'],
    ['an empty required text', 'name', '  ', '请输入姓名'],
    ['a text beyond its length', 'name', '王五六七', '输入内容过长'],
    ['rare characters counted as one each', 'name', '𠀀𠀀𠀀', '𠀀𠀀𠀀'],
    ['an optional pattern left empty', 'phone', '', ''],
    ['an optional pattern sent wrong', 'phone', '2380000000', '号码不对'],
    ['a number sent as a JSON number', 'phone', 13800000000, '13800000000'],
    ['the platform wording, never the app one', 'code', '', '平台的话'],
    ['the pattern message', 'code', 'x', '平台的格式'],
  ])('%s', (_case, field, value, expected) => {
    expect(outcome(() => text(value, TABLE[field]))).toEqual(expected)
  })

  it.each<[string, unknown, unknown]>([
    ['too few entries', [], '请上传图片'],
    ['too many entries', [{ url: '/a' }, { url: '/b' }, { url: '/c' }], '最多2张'],
    ['entries within bounds', [{ url: '/a' }], [{ url: '/a' }]],
  ])('a list: %s', (_case, value, expected) => {
    expect(outcome(() => attachments(value, TABLE.files))).toEqual(expected)
  })
})
