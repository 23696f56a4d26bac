import type { Platform } from './types'

export * from './types'

let installed: Platform | undefined

/**
 * The one platform of the running app. Start-up installs the web or native one; unit tests install
 * `createTestPlatform()`. Reached through a proxy so that modules may import it before installation.
 */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, group: string | symbol) {
    if (!installed) throw new Error('platform used before installPlatform()')
    return installed[group as keyof Platform]
  },
})

export function installPlatform(p: Platform): void {
  installed = p
}
