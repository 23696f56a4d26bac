import type { Directive } from 'vue'

const watching = new WeakMap<HTMLElement, MutationObserver>()

function link(tabs: HTMLElement, panelId: string): void {
  const panel = document.getElementById(panelId)
  for (const tab of tabs.querySelectorAll('[role="tab"]')) tab.setAttribute('aria-controls', panelId)
  const active = tabs.querySelector('[role="tab"][aria-selected="true"]')
  if (!panel) return
  panel.setAttribute('role', 'tabpanel')
  if (active?.id) panel.setAttribute('aria-labelledby', active.id)
}

/**
 * For a tab bar that switches the one panel under it (the same list, filtered) rather than a panel per tab:
 * every tab names that panel, given by its id, and the panel is labelled by the tab now chosen. The tab
 * bar's own panels are never drawn there, so the names it gives its tabs would point at nothing.
 *
 *   <Tabs v-tab-panel="'car-list'">…</Tabs> … <ListShell id="car-list" …/>
 */
export const vTabPanel: Directive<HTMLElement, string> = {
  mounted(el, { value }) {
    // The tabs draw their titles after their own first render and redraw them on every choice.
    const observer = new MutationObserver(() => link(el, value))
    observer.observe(el, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-selected'],
    })
    watching.set(el, observer)
    link(el, value)
  },
  updated(el, { value }) {
    link(el, value)
  },
  beforeUnmount(el) {
    watching.get(el)?.disconnect()
    watching.delete(el)
  },
}
