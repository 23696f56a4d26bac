import { LiveUpdate } from '@capawesome/capacitor-live-update'

/**
 * Resource packages (".wgt": a zip of the built app) are fetched, unpacked and switched to by the live-update
 * plugin. The seam's "download, keep, install, restart" maps onto it: the download is the plugin's, the
 * kept path names the bundle, installing sets it for the next start, and the restart reloads into it.
 */
export const BUNDLE_PREFIX = 'bundle:'

export function isResourcePackage(address: string): boolean {
  return /\.wgt(\?|#|$)/i.test(address)
}

export function bundleIdOf(path: string): string | null {
  return path.startsWith(BUNDLE_PREFIX) ? path.slice(BUNDLE_PREFIX.length).replace(/\.wgt$/i, '') : null
}

let sequence = 0

export async function downloadBundle(
  url: string,
  onProgress?: (percent: number) => void,
): Promise<{ status: number; tempPath: string }> {
  // Unique per download, so a retry never meets a half-written bundle of the same id.
  const bundleId = `update-${Date.now()}-${++sequence}`
  const listener = onProgress
    ? await LiveUpdate.addListener('downloadBundleProgress', (event) => {
        if (event.bundleId === bundleId) onProgress(Math.round(event.progress * 100))
      })
    : undefined
  try {
    await LiveUpdate.downloadBundle({ url, bundleId })
  } finally {
    await listener?.remove()
  }
  onProgress?.(100)
  // The ".wgt" stays in the path: the update flow reads it to know a restart follows.
  return { status: 200, tempPath: `${BUNDLE_PREFIX}${bundleId}.wgt` }
}

export async function installBundle(path: string): Promise<boolean> {
  const bundleId = bundleIdOf(path)
  if (!bundleId) return false
  await LiveUpdate.setNextBundle({ bundleId })
  return true
}

/** Reloads the web view, into the next bundle when one is set. */
export function reload(): Promise<void> {
  return LiveUpdate.reload()
}

/** Confirms the running bundle started, so the plugin does not roll it back. */
export function markReady(): Promise<unknown> {
  return LiveUpdate.ready()
}
