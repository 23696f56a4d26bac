import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useFormRules } from '@/components/form/rules'
import type { DealRecord } from '@/net/types'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/test/platform'
import DealFields from './DealFields.vue'
import { DEAL_RULES, type DealKind } from './dealRules'

beforeEach(() => installPlatform(createTestPlatform()))

let form = ref<DealRecord>({})

function mountFields(kind: DealKind, record: DealRecord = {}) {
  return mount(
    defineComponent(() => {
      form = ref<DealRecord>({ attachments: [], ...record })
      const check = useFormRules(() => form.value, DEAL_RULES[kind])
      return () => h(DealFields, { kind, check, busy: false, form: form.value })
    }),
  )
}

// Required lines are marked with "*", in the order the form shows them; headings start with "#".
function outline(wrapper: ReturnType<typeof mountFields>): string[] {
  return wrapper.findAll('.form-section__heading, .van-field__label, .form-line__label').map((el) => {
    if (el.classes('form-section__heading')) return `# ${el.text()}`
    const required = el.classes('van-field__label--required') || el.classes('k-required')
    return `${el.text()}${required ? '*' : ''}`
  })
}

describe('the deal fields', () => {
  it.each<[DealKind, string[]]>([
    ['customer', ['成交金额*', '成交车型*', '成交说明*', '成交资料*']],
    [
      'archive',
      [
        '# 客户信息',
        '姓名*',
        '手机号*',
        '客户来源',
        '微信号',
        '所在城市',
        '成交车型',
        '成交金额',
        '成交说明',
        '# 成交资料',
        '成交资料',
      ],
    ],
  ])('a %s form asks in its order and marks what its rules require', (kind, expected) => {
    expect(outline(mountFields(kind))).toEqual(expected)
  })

  it.each<[string, DealKind, DealRecord, boolean]>([
    ['an archive of a customer’s deal', 'archive', { customerId: 5, name: '王五' }, true],
    ['an archive of its own', 'archive', { customerId: null, name: '王五' }, false],
  ])('%s: buyer read-only with the note: %s', (_case, kind, record, follows) => {
    const wrapper = mountFields(kind, record)
    const inputs = wrapper.findAll('input').slice(0, 2)
    expect(inputs.map((i) => (i.element as HTMLInputElement).readOnly)).toEqual([follows, follows])
    expect(wrapper.text().includes('姓名和手机号随客户资料，请前往客户详情修改')).toBe(follows)
  })

  it.each<DealKind>(['customer', 'archive'])(
    'on the %s form the amount drops a typed minus',
    async (kind) => {
      const wrapper = mountFields(kind)
      const amount = wrapper.findAll('input').find((i) => i.attributes('placeholder') === '请输入成交金额')!
      await amount.setValue('-28.5')
      expect(form.value.dealAmount).toBe('28.5')
    },
  )
})
