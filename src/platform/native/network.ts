import { Network } from '@capacitor/network'
import type { NetworkApi } from '../types'
import { createNetworkState } from '../networkState'

/**
 * The shell's view of the connection. The plugin answers its first status asynchronously; until then the app
 * takes itself for online, so a start-up never shows the offline banner on a phone that has signal.
 */
export function createNativeNetwork(): NetworkApi {
  const state = createNetworkState(true)
  void Network.addListener('networkStatusChange', (status) => state.set(status.connected)).catch(
    () => undefined,
  )
  void Network.getStatus()
    .then((status) => state.set(status.connected))
    .catch(() => undefined)
  return { online: state.online, onChange: state.onChange }
}
