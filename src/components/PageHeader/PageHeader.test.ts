/*
 * Opens a page that holds nothing but the header at a given route, with or without a page below it
 * in the stack, and looks the back arrow up by its aria-label to see whether it is drawn.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openPage } from '@/test/pageHarness'
import type { PageUrl } from '@/platform/nav/pages'
import PageHeader from './PageHeader.vue'

const Page = defineComponent(() => () => h(PageHeader, { title: '标题' }))

describe('PageHeader', () => {
  it.each<[string, PageUrl, PageUrl[], boolean]>([
    ['a tab page', 'pages/car/index', [], false],
    ['a pushed page', 'pages/mine/about', ['pages/mine/index'], true],
  ])('on %s draws the back arrow: %s', async (_case, url, below, shown) => {
    const page = await openPage(Page, url, { below })
    expect(page.wrapper.find('button[aria-label="返回"]').exists()).toBe(shown)
  })
})
