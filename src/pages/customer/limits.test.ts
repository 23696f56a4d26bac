import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { TREE } from '@/components/areaPicker/area.fixture'
import { openPage } from '@/test/pageHarness'
import type { PageUrl } from '@/platform/nav/pages'
import CustomerAdd from './add.vue'
import { envelope } from '@/test/customer.fixture'
import FollowRecord from './followRecord.vue'
import { MAX_LENGTH } from '../../../common/forms'
import TransactionRecord from './transactionRecord.vue'

const { line, notes, account } = MAX_LENGTH

// Beyond these the platform refuses the whole save with "输入内容过长", which names no field.
describe('a long paste is cut at the length the platform keeps', () => {
  it.each<[string, Component, PageUrl, Record<string, number>]>([
    [
      'the customer editor',
      CustomerAdd,
      'pages/customer/add',
      { 客户来源: line, 微信号: line, 意向车型: line, 备注: notes },
    ],
    [
      'the follow-up form',
      FollowRecord,
      'pages/customer/followRecord?id=5',
      { 沟通方式: line, 跟进说明: account },
    ],
    [
      'the transaction form',
      TransactionRecord,
      'pages/customer/transactionRecord?id=5',
      { 成交车型: line, 成交说明: account },
    ],
  ])('%s', async (_form, unit, url, limits) => {
    const p = await openPage(unit, url, {
      below: ['pages/customer/index'],
      routes: { 'api/base/cnArea/tree-lbs': [envelope(TREE)] },
    })
    for (const [label, limit] of Object.entries(limits)) {
      await p.fill(label, '长'.repeat(limit + 20))
      expect([label, p.input(label).element.value.length]).toEqual([label, limit])
    }
    p.wrapper.unmount()
  })
})
