/** What the Android and iOS shells' native bridge puts on the window before any of the app's code runs. */
interface BridgeWindow {
  Capacitor?: { isNativePlatform?: () => boolean }
}

/**
 * Whether the app runs inside a native shell. Told by the bridge's own global rather than by the Capacitor
 * library, so that a browser never downloads that library to learn it is a browser.
 */
export function insideNativeShell(win: BridgeWindow | undefined = globalThis as BridgeWindow): boolean {
  return win?.Capacitor?.isNativePlatform?.() === true
}
