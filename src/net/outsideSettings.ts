import type { HttpClient } from './http'

/**
 * Where the outside services are and how they are reached, set once at start-up. The services' own code comes
 * with the pages that call them, so a start never loads it.
 */
export interface OutsideSettings {
  /** The routing service's base address (its paths begin with /v3/ or /v5/). */
  amapBase: string
  /** The routing service's web-service key. */
  amapKey: string
  /** The announcement service's base address (its paths begin with /ydapi/). */
  noticeBase: string
}

let configured: { client: HttpClient; settings: OutsideSettings } | undefined

/** Called once at start-up with the app's one HTTP client and the deployment settings. */
export function configureOutside(client: HttpClient, settings: OutsideSettings): void {
  configured = { client, settings }
}

export function outsideConfig(): { client: HttpClient; settings: OutsideSettings } {
  if (!configured) throw new Error('outside services used before configureOutside()')
  return configured
}
