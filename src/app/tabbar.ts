import { pageInfo, TAB_PATHS } from '@/platform/nav/pages'

/** The four tab pages, in the tab bar's order, with their texts and icons. */
export const TABS = TAB_PATHS.flatMap((path) => {
  const tab = pageInfo(path)?.tab
  return tab ? [{ path, ...tab }] : []
})
