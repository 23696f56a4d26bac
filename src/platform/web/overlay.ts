import { createApp, defineAsyncComponent, h, type Component } from 'vue'

/**
 * Mounts a sheet or dialog of the web platform as its own small app, outside the page host, and resolves
 * with the value it reports through `onDone`. The sheet unmounts itself once it has answered.
 */
export function mountOverlay<T>(
  load: () => Promise<{ default: Component }>,
  props: Record<string, unknown>,
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const remove = (): void => {
      app.unmount()
      host.remove()
    }
    // Sheets load on first use, keeping the pickers out of the first download. One whose code cannot be fetched
    // (no signal) answers as cancelled, so the tap that asked is not left waiting for ever.
    const component = defineAsyncComponent({
      loader: load,
      // The sheet's app goes with its answer; the load it gave up on has nobody left to tell.
      onError() {
        resolve(null)
        remove()
      },
    })
    const app = createApp({
      render: () =>
        h(component, {
          ...props,
          onDone: (value: T | null) => {
            resolve(value)
            // Let the closing animation finish before the sheet goes.
            setTimeout(remove, 300)
          },
        }),
    })
    app.mount(host)
  })
}
