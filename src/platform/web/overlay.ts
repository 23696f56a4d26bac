import { createApp, defineAsyncComponent, h, type Component } from 'vue'

/**
 * Mounts a sheet or dialog of the web platform as its own small app, outside the page host, and resolves
 * with the value it reports through `onDone`. The sheet unmounts itself once it has answered.
 */
export function mountOverlay<T>(
  load: () => Promise<{ default: Component }>,
  props: Record<string, unknown>,
): Promise<T> {
  // Sheets load on first use, keeping the pickers out of the first download.
  const component = defineAsyncComponent(load)
  return new Promise<T>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(component, {
          ...props,
          onDone: (value: T) => {
            resolve(value)
            // Let the closing animation finish before the sheet goes.
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, 300)
          },
        }),
    })
    app.mount(host)
  })
}
