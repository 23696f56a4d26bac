import type { NetworkApi } from '../types'
import { createNetworkState } from '../networkState'

/** The browser's own view of the connection: `navigator.onLine` and its online/offline events. */
export function createWebNetwork(target: Window = window): NetworkApi {
  const state = createNetworkState(target.navigator.onLine)
  target.addEventListener('online', () => state.set(true))
  target.addEventListener('offline', () => state.set(false))
  return { online: state.online, onChange: state.onChange }
}
