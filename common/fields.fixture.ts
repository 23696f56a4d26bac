import type { FieldTable } from './fields'

/** One field of each shape the forms' tables use, for the tests of both sides' builders. */
export const SAMPLE_TABLE = {
  name: { max: 3, required: '请输入姓名' },
  notes: { max: 1000 },
  phone: { max: 11, pattern: /^1\d{10}$/, invalid: '号码不对' },
  code: {
    max: 12,
    required: '平台的话',
    pattern: /^\d+$/,
    invalid: '平台的格式',
    app: { required: '应用的话' },
  },
  files: { kind: 'list', min: 1, minMessage: '请上传图片', max: 2, maxMessage: '最多2张' },
} satisfies FieldTable
