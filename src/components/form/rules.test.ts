import { describe, expect, it } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import { SHOP_FORM } from '../../../common/forms'
import { ID_CARD } from './patterns'
import { sharedRules } from './shared'
import { checkForm, fieldMessage, isEmpty, useFormRules, type FieldRule, type FormRules } from './rules'

const PHONE: FieldRule[] = sharedRules(SHOP_FORM.phone)

describe('fieldMessage', () => {
  it.each<[string, FieldRule[], unknown, string | null]>([
    ['empty required text', PHONE, '', '请输入手机号'],
    ['blank required text', PHONE, '   ', '请输入手机号'],
    ['pattern after required', PHONE, '12345678901', '请输入正确的手机号'],
    ['both pass', PHONE, '13800138000', null],
    ['optional pattern, empty', [{ pattern: /^[a-zA-Z0-9_-]+$/, message: 'x' }], '', null],
    ['optional pattern, filled wrong', [{ pattern: /^[a-zA-Z0-9_-]+$/, message: 'x' }], 'a b', 'x'],
    ['id card with lower-case x', [{ pattern: ID_CARD, message: 'id' }], '11010119900307123x', null],
    ['id card of 16 digits', [{ pattern: ID_CARD, message: 'id' }], '1101011990030712', 'id'],
    ['number: empty text', [{ type: 'number', message: '请选择类型' }], '', '请选择类型'],
    ['number: numeric text', [{ type: 'number', message: '请选择类型' }], '3', '请选择类型'],
    ['number: zero', [{ type: 'number', message: '请选择类型' }], 0, null],
    ['object: text', [{ type: 'object', message: 'o' }], '北京市 北京市 东城区', 'o'],
    ['object: list', [{ type: 'object', message: 'o' }], [], 'o'],
    ['at least one: empty list', [{ min: 1, message: 'm' }], [], 'm'],
    ['at least one: absent', [{ min: 1, message: 'm' }], undefined, 'm'],
    ['exactly two: one', [{ len: 2, message: 'l' }], [{ url: 'a' }], 'l'],
    ['exactly two: three', [{ len: 2, message: 'l' }], [{}, {}, {}], 'l'],
    ['exactly two: two', [{ len: 2, message: 'l' }], [{}, {}], null],
  ])('%s', (_name, rules, value, expected) => {
    expect(fieldMessage(rules, value, {})).toBe(expected)
  })

  it('keeps a global pattern usable on every test', () => {
    const rules: FieldRule[] = [{ pattern: /^\d+$/g, message: 'd' }]
    expect([fieldMessage(rules, '12', {}), fieldMessage(rules, '12', {})]).toEqual([null, null])
  })

  it('gives a custom rule the whole model', () => {
    const rules: FieldRule<{ longitude: number | '' }>[] = [
      { validator: (_v, m) => !isEmpty(m.longitude), message: '请选择店铺地址' },
    ]
    expect(fieldMessage(rules, '某路1号', { longitude: '' })).toBe('请选择店铺地址')
    expect(fieldMessage(rules, '某路1号', { longitude: 0 })).toBeNull()
  })
})

describe('isEmpty', () => {
  it.each<[unknown, boolean]>([
    [null, true],
    [0, false],
    [false, false],
    [{ provinceName: '', provinceCode: undefined }, true],
    [{ provinceName: '北京市', provinceCode: '' }, false],
    [{}, true],
  ])('%j → %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })
})

interface Shop {
  shopName: string
  shopAddress: object | string
  phone: string
  attachments: unknown[]
}
const shopRules: FormRules<Shop> = {
  shopName: [{ required: true, message: '请输入店铺名称' }],
  shopAddress: [
    { required: true, message: '请选择所在城市' },
    { type: 'object', message: '请选择所在城市' },
  ],
  phone: PHONE,
  attachments: [{ min: 1, message: '请上传店铺图片' }],
}

describe('checkForm', () => {
  it('answers the first failure in the order of the table, not of the model', () => {
    const model: Shop = { attachments: [], phone: '12', shopAddress: {}, shopName: '一号店' }
    expect(checkForm(model, shopRules)).toBe('请选择所在城市')
    model.shopAddress = { provinceName: '北京市' }
    expect(checkForm(model, shopRules)).toBe('请输入正确的手机号')
    model.phone = '13800138000'
    expect(checkForm(model, shopRules)).toBe('请上传店铺图片')
    model.attachments = [{ url: 'u' }]
    expect(checkForm(model, shopRules)).toBeNull()
  })
})

describe('useFormRules', () => {
  it('shows a field message only once touched, and keeps it current', async () => {
    const form = reactive<Shop>({ shopName: '', shopAddress: '', phone: '12', attachments: [] })
    const check = useFormRules(form, shopRules)
    expect(check.errors.phone).toBe('')
    check.touch('phone')
    expect(check.errors).toMatchObject({ phone: '请输入正确的手机号', shopName: '' })
    form.phone = '13800138000'
    await nextTick()
    expect(check.errors.phone).toBe('')
  })

  it('check() reveals every failing field and returns the first message; reset() hides them', () => {
    const state = ref<Shop>({ shopName: '', shopAddress: '', phone: '', attachments: [] })
    const check = useFormRules(() => state.value, shopRules)
    expect(check.check()).toBe('请输入店铺名称')
    expect(check.errors).toEqual({
      shopName: '请输入店铺名称',
      shopAddress: '请选择所在城市',
      phone: '请输入手机号',
      attachments: '请上传店铺图片',
    })
    // A page that replaces its whole form is followed through the getter.
    state.value = {
      shopName: '店',
      shopAddress: { provinceName: '北京市' },
      phone: '13800138000',
      attachments: [1],
    }
    expect(check.check()).toBeNull()
    check.reset()
    state.value = { ...state.value, shopName: '' }
    expect(check.errors.shopName).toBe('')
  })
})
