import { describe, expect, it } from 'vitest'
import { checkForm } from '@/components/form/rules'
import type { DealRecord } from '@/net/types'
import { DEAL_RULES, emptyArchive } from './dealRules'

const blank = emptyArchive()

describe('the first message of each deal form, in the order the rules are tested', () => {
  it.each<[string, Partial<DealRecord>, string | null]>([
    ['nothing', {}, '请输入成交金额'],
    ['an amount only', { dealAmount: '12' }, '请输入成交车型'],
    ...['.', '-', '+', '1.2.3', '-3'].map((dealAmount): [string, Partial<DealRecord>, string] => [
      `the amount ${dealAmount}`,
      { dealAmount, dealVehicle: '洒水车', dealDescribe: '全款', attachments: [{ url: 'u' }] },
      '请输入正确的成交金额',
    ]),
    ['no description', { dealAmount: '12', dealVehicle: '洒水车' }, '请输入成交说明'],
    [
      'three texts but no file',
      { dealAmount: '12', dealVehicle: '洒水车', dealDescribe: '全款' },
      '请上传成交资料',
    ],
    [
      'all four',
      { dealAmount: '12', dealVehicle: '洒水车', dealDescribe: '全款', attachments: [{ url: 'u' }] },
      null,
    ],
  ])('a customer’s deal with %s → %s', (_case, fields, message) => {
    expect(checkForm({ ...blank, ...fields }, DEAL_RULES.customer)).toBe(message)
  })

  it.each<[string, Partial<DealRecord>, string | null]>([
    ['nothing', {}, '请输入客户姓名'],
    ['a name only', { name: '周七' }, '请输入手机号'],
    ['a phone beginning with 12', { name: '周七', phone: '12812345678' }, '请输入正确的手机号'],
    ['a name and a valid phone, nothing else', { name: '周七', phone: '15812345678' }, null],
    [
      'an amount that is a point',
      { name: '周七', phone: '15812345678', dealAmount: '.' },
      '请输入正确的成交金额',
    ],
  ])('an archive with %s → %s', (_case, fields, message) => {
    expect(checkForm({ ...blank, ...fields }, DEAL_RULES.archive)).toBe(message)
  })
})
