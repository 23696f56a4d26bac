import type { PageUrl } from './pages'
import { describe, expect, it } from 'vitest'
import { holdBackKey } from './sheets'
import { createStack, type Stack } from './stack'
import { parseUrl } from './url'

const TABS = ['pages/workbenches/index', 'pages/car/index', 'pages/customer/index', 'pages/mine/index']

function make(onExit?: () => void): Stack {
  return createStack({ isTab: (p) => TABS.includes(p), titleOf: (p) => `title of ${p}`, onExit })
}

type Step = [op: 'navigate' | 'switchTab' | 'relaunch' | 'back', arg?: string | number]

function run(steps: Step[]): Stack {
  const s = make()
  for (const [op, arg] of steps) {
    if (op === 'back') s.back(arg as number | undefined)
    // The stack takes any address; the page table's type is for the app's own calls.
    else s[op](arg as PageUrl)
  }
  return s
}

describe('page stack', () => {
  it.each<{ name: string; steps: Step[]; stack: string[]; tabs: string[] }>([
    {
      name: 'navigate pushes, back pops one',
      steps: [
        ['relaunch', 'pages/workbenches/index'],
        ['navigate', 'pages/car/detail?id=3'],
        ['navigate', 'pages/car/config'],
        ['back'],
      ],
      stack: ['pages/workbenches/index', 'pages/car/detail?id=3'],
      tabs: ['pages/workbenches/index'],
    },
    {
      name: 'back(delta) pops several but never the last page',
      steps: [
        ['relaunch', 'pages/workbenches/index'],
        ['navigate', 'pages/a'],
        ['navigate', 'pages/b'],
        ['back', 5],
      ],
      stack: ['pages/workbenches/index'],
      tabs: ['pages/workbenches/index'],
    },
    {
      name: 'switchTab closes every non-tab page and keeps tab pages alive',
      steps: [
        ['relaunch', 'pages/workbenches/index'],
        ['navigate', 'pages/a'],
        ['switchTab', 'pages/car/index'],
        ['navigate', 'pages/b'],
        ['switchTab', 'pages/workbenches/index'],
      ],
      stack: ['pages/workbenches/index'],
      tabs: ['pages/workbenches/index', 'pages/car/index'],
    },
    {
      name: 'relaunch closes every page, tab pages included',
      steps: [
        ['relaunch', 'pages/workbenches/index'],
        ['switchTab', 'pages/car/index'],
        ['navigate', 'pages/a'],
        ['relaunch', 'pages/login/index'],
      ],
      stack: ['pages/login/index'],
      tabs: [],
    },
    {
      name: 'switching from the login page creates the tab page',
      steps: [
        ['relaunch', 'pages/login/index'],
        ['navigate', 'pages/login/register'],
        ['switchTab', 'pages/workbenches/index'],
      ],
      stack: ['pages/workbenches/index'],
      tabs: ['pages/workbenches/index'],
    },
    {
      name: 'navigating to a tab page switches to it',
      steps: [
        ['relaunch', 'pages/workbenches/index'],
        ['navigate', 'pages/a'],
        ['navigate', 'pages/mine/index'],
      ],
      stack: ['pages/mine/index'],
      tabs: ['pages/workbenches/index', 'pages/mine/index'],
    },
  ])('$name', ({ steps, stack, tabs }) => {
    const s = run(steps)
    expect(s.paths()).toEqual(stack)
    expect(s.state.tabs.map((t) => t.path)).toEqual(tabs)
  })

  it('keeps a covered page alive and gives the same page twice its own entry', () => {
    const s = run([
      ['relaunch', 'pages/workbenches/index'],
      ['navigate', 'pages/car/detail?id=1'],
      ['navigate', 'pages/car/detail?id=2'],
    ])
    const [, first, second] = s.state.stack
    expect(first!.id).not.toBe(second!.id)
    expect(s.mounted().map((e) => e.query.id ?? e.path)).toEqual(['pages/workbenches/index', '1', '2'])
    expect(s.isVisible(second!)).toBe(true)
    expect(s.isVisible(first!)).toBe(false)
    expect(s.pageBelow()?.query).toEqual({ id: '1' })
  })

  it('a relaunch with a query creates the tab page afresh, a switch keeps the alive one', () => {
    const s = run([['relaunch', 'pages/customer/index?current=1']])
    const first = s.current()!
    s.switchTab('pages/customer/index?current=0')
    expect(s.current()).toBe(first)
    s.relaunch('pages/customer/index?current=0')
    expect(s.current()!.id).not.toBe(first.id)
    expect(s.current()!.query).toEqual({ current: '0' })
  })

  it('the back key leaves the app on a tab page and goes back elsewhere', () => {
    let exits = 0
    const s = make(() => exits++)
    s.relaunch('pages/car/index')
    s.navigate('pages/car/detail?id=1')
    s.backKey()
    expect(s.paths()).toEqual(['pages/car/index'])
    s.backKey()
    expect(exits).toBe(1)
    expect(s.paths()).toEqual(['pages/car/index'])
  })

  it('a page opened alone goes back to the Workbench tab; the login page alone leaves the app', () => {
    let exits = 0
    const s = make(() => exits++)
    s.relaunch('pages/car/template')
    expect(s.canGoBack()).toBe(true)
    s.backKey()
    expect(s.paths()).toEqual(['pages/workbenches/index'])
    expect(s.current()?.isTab).toBe(true)
    expect(exits).toBe(0)

    // Using a template from the chooser opened alone goes back past the chooser, to the Workbench too.
    s.relaunch('pages/car/template')
    s.navigate('pages/car/detail?id=3')
    s.back(2)
    expect(s.paths()).toEqual(['pages/workbenches/index'])

    s.relaunch('pages/login/index')
    expect(s.canGoBack()).toBe(false)
    s.backKey()
    s.back()
    expect(exits).toBe(1)
    expect(s.paths()).toEqual(['pages/login/index'])
  })

  it('the back key cancels the newest open sheet first, and leaves the page only once none is open', () => {
    const s = make()
    s.relaunch('pages/car/index')
    s.navigate('pages/workbenches/shopInfo')
    const cancelled: string[] = []
    holdBackKey(() => cancelled.push('area'))
    const releaseDialog = holdBackKey(() => cancelled.push('dialog'))
    const releaseSheet = holdBackKey(() => cancelled.push('sheet'))
    // A sheet answered by its own buttons lets go of the key.
    releaseSheet()
    s.backKey()
    releaseDialog()
    expect(cancelled).toEqual(['dialog'])
    expect(s.paths()).toEqual(['pages/car/index', 'pages/workbenches/shopInfo'])
    s.backKey()
    expect(cancelled).toEqual(['dialog', 'area'])
    s.backKey()
    expect(s.paths()).toEqual(['pages/car/index'])
  })

  it('a relaunch cancels every sheet the closed pages left open, and no more', () => {
    const s = make()
    s.relaunch('pages/customer/index')
    s.navigate('pages/customer/add')
    const cancelled: string[] = []
    holdBackKey(() => cancelled.push('area'))
    holdBackKey(() => {
      cancelled.push('draft question')
      // A cancel that opens another sheet: that one is the next page's.
      holdBackKey(() => cancelled.push('next'))
    })
    s.relaunch('pages/login/index')
    expect(cancelled).toEqual(['draft question', 'area'])
    s.backKey()
    expect(cancelled).toEqual(['draft question', 'area', 'next'])
  })

  it('sets the top page title and carries app-wide events', () => {
    const s = run([
      ['relaunch', 'pages/workbenches/index'],
      ['navigate', 'pages/car/add'],
    ])
    expect(s.current()!.title).toBe('title of pages/car/add')
    s.setTitle('编辑车辆')
    expect(s.current()!.title).toBe('编辑车辆')
    const got: unknown[] = []
    const off = s.on('chooseTemplate', (p) => got.push(p))
    s.emit('chooseTemplate', { id: 7 })
    off()
    s.emit('chooseTemplate', { id: 8 })
    expect(got).toEqual([{ id: 7 }])
  })
})

describe('parseUrl', () => {
  it.each([
    ['pages/car/index', 'pages/car/index', {}],
    ['/pages/car/detail?id=3', 'pages/car/detail', { id: '3' }],
    ['#/pages/a?list=%5B%7B%22a%22%3A1%7D%5D&x=', 'pages/a', { list: '[{"a":1}]', x: '' }],
    ['pages/a?bad=%E4%', 'pages/a', { bad: '%E4%' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})
