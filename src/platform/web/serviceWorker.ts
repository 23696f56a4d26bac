/**
 * Puts the app's service worker in place in a browser, so that the next start works without signal. Never in
 * a shell: the shells load the app from the device and a resource package replaces it there, and a worker
 * serving the old copy would undo the update. Only a build has a worker to register.
 */
export function registerServiceWorker(
  native: boolean,
  nav: Navigator = navigator,
  built = import.meta.env.PROD,
): void {
  if (native || !built || !('serviceWorker' in nav)) return
  const register = (): void => {
    // A browser that refuses the worker (a private window, an insecure origin) runs the app as before.
    nav.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => undefined)
  }
  // After the first page's own downloads: the worker's precache must not compete with them.
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
