import { api } from '@/net/api'
import type { AppVersionInfo } from '@/net/types'
import { platform } from '@/platform'
import { versionType } from './decision'

/** The newest version published for this device's system, or null (a failure has shown its message). */
export async function newestVersion(): Promise<AppVersionInfo | null> {
  try {
    const reply = await api.getNewestVersion({ type: versionType(platform.device.info()) })
    return reply.data ?? null
  } catch {
    return null
  }
}

/** The installed app's version code, as the device reports it. */
export function installedVersionCode(): number {
  return platform.device.info().versionCode
}
