/*
 * Tests the status mapping and the review lines as plain functions, then mounts the component to
 * see what the same records become on screen. A fresh test platform is installed before each test,
 * so navigation done in one test does not reach the next. The mounted component gets its status
 * and its record as separate props, so a test can set them apart to show which of the two decides
 * a heading or a line.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/test/platform'
import ApplyStatus from './ApplyStatus.vue'
import { factoryStatusName, reviewLines, shopStatusName } from './status'

let p: TestPlatform
beforeEach(() => {
  p = createTestPlatform()
  installPlatform(p)
})

describe('status names', () => {
  // Code 0 has a name in both tables, while 20 and 10 are known for shops alone and 1 and 2 for
  // factories alone. Empty text and null are not states at all; 5 is a number but a key of neither
  // table.
  it.each([
    [0, 'inreview', 'inreview'],
    [20, 'success', undefined],
    [10, 'failed', undefined],
    [1, undefined, 'success'],
    [2, undefined, 'failed'],
    ['', undefined, undefined],
    [null, undefined, undefined],
    [5, undefined, undefined],
  ])('%j → shop %s, factory %s', (value, shop, factory) => {
    expect([shopStatusName(value), factoryStatusName(value)]).toEqual([shop, factory])
  })
})

describe('reviewLines', () => {
  // State 0 hides a time and reason left from an earlier round. State 7 is not 0, so its lines are
  // built, and as it is not approved either, its reason gets the label for a refusal.
  it.each([
    [
      'refused shop',
      'index',
      { status: 10, auditTime: '2024-05-01 10:00', auditExplain: '照片不清晰' },
      false,
      ['审核时间：2024-05-01 10:00', '未通过原因：照片不清晰'],
    ],
    [
      'approved shop',
      'index',
      { status: 20, auditTime: '2024-05-01', auditExplain: '资料齐全' },
      true,
      ['审核时间：2024-05-01', '通过原因：资料齐全'],
    ],
    ['shop in review', 'index', { status: 0, auditTime: '2024-05-01', auditExplain: '旧说明' }, false, []],
    [
      'approved without explanation',
      'factory',
      { applicationStatus: 1, approvalTime: '2024-06-01', approvalComment: '' },
      true,
      ['审核时间：2024-06-01'],
    ],
    [
      'refused factory without time',
      'factory',
      { applicationStatus: 2, approvalComment: '代码有误' },
      false,
      ['未通过原因：代码有误'],
    ],
    [
      'state outside the mapping',
      'index',
      { status: 7, auditTime: 't', auditExplain: 'e' },
      false,
      ['审核时间：t', '未通过原因：e'],
    ],
  ] as const)('%s', (_name, variant, record, approved, lines) => {
    const review = reviewLines(variant, record)
    expect(review.approved).toBe(approved)
    // Joining label and text lets one comparison cover the choice of label and the order, time
    // before reason.
    expect(review.lines.map((l) => l.label + l.text)).toEqual(lines)
  })
})

describe('ApplyStatus', () => {
  const mountStatus = (props: Record<string, unknown>) => mount(ApplyStatus, { props })

  it('offers a refused shop application for editing, with the reasons in red', async () => {
    const view = mountStatus({
      status: 'failed',
      applyInfo: { status: 10, auditTime: 't', auditExplain: '照片不清晰' },
    })
    expect(view.find('h2').text()).toBe('抱歉您提交的店铺入驻申请未通过审核!')
    expect(view.find('.apply-status__review').classes()).toContain('apply-status__review--refused')
    expect(view.text()).toContain('未通过原因：照片不清晰')
    await view.get('button').trigger('click')
    expect(view.text()).toContain('编辑店铺入驻申请')
    expect(view.emitted('ReEdit')).toEqual([[]])
  })

  it('sends an approved factory certification to the Workbench', async () => {
    // Starting on the certification page shows that the button replaces it: the Workbench is then
    // the sole path left.
    p.nav.navigate('pages/workbenches/factoryAuth')
    const view = mountStatus({ status: 'success', variant: 'factory', applyInfo: { applicationStatus: 1 } })
    expect(view.find('h2').text()).toBe('恭喜您提交的厂家认证申请已审核通过!')
    await view.get('button').trigger('click')
    expect(p.nav.paths()).toEqual(['pages/workbenches/index'])
  })

  it('shows an application in review without lines or button', () => {
    const view = mountStatus({ status: 'inreview', applyInfo: { status: 0, auditTime: 't' } })
    expect(view.find('h2').text()).toBe('您提交的店铺入驻申请我们已收到!')
    expect([view.findAll('button'), view.findAll('.apply-status__line')]).toEqual([[], []])
  })

  it('shows the approved state when no status is set', () => {
    // Record state 7 has no name, so the approved heading cannot come from the record.
    const view = mountStatus({ status: undefined, applyInfo: { status: 7 } })
    expect(view.find('h2').text()).toBe('恭喜您提交的店铺入驻申请已审核通过!')
    expect(view.find('img').attributes('src')).toContain('shop_apply_success')
  })
})
