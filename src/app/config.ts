/**
 * Deployment settings, fixed per build from Vite's environment (`VITE_*`). The defaults point at the local
 * platform on the app's own origin, so `npm start` needs no setting. Keys are configuration, never code.
 */
const env = import.meta.env

function origin(): string {
  const configured = (env.VITE_SITE_ORIGIN as string | undefined)?.trim()
  if (configured) return configured.replace(/\/+$/, '')
  return typeof window === 'undefined' ? 'http://127.0.0.1:8787' : window.location.origin
}

const siteOrigin = origin()

export const config = {
  siteOrigin,
  /** The backend base URL. */
  apiBase: `${siteOrigin}/prod-api/`,
  /** The merchant console on the web. */
  merchantConsoleUrl: `${siteOrigin}/business/#/`,
  /** The buyer-facing web page of one shop. */
  shopWebUrl: (shopId: string | number): string => `${siteOrigin}/web/#/?shopId=${shopId}`,
  defaultAvatarUrl: `${siteOrigin}/images/defaultAvator.png`,
  shopMiniProgramId: (env.VITE_SHOP_MINI_PROGRAM_ID as string | undefined) || 'gh_kestrova_shop',
  /** The road-routing service (driving route planning) and its web-service key. */
  amapBase: ((env.VITE_AMAP_BASE as string | undefined) || `${siteOrigin}/amap`).replace(/\/+$/, ''),
  amapKey: (env.VITE_AMAP_KEY as string | undefined) || 'kestrova-local-amap-key',
  /** The vehicle-announcement data service; its paths begin with /ydapi/. */
  noticeBase: ((env.VITE_NOTICE_BASE as string | undefined) || siteOrigin).replace(/\/+$/, ''),
  /** Opened where a shared vehicle's mini-program card cannot be. */
  shareWebUrl: ((env.VITE_SHARE_WEB_URL as string | undefined) || `${siteOrigin}/web/#/`).replace(
    /\/+$/,
    '/',
  ),
  /** A Leaflet tile address template for the map chooser; empty: coordinates are typed. */
  mapTiles: (env.VITE_MAP_TILES as string | undefined) || '',
  requestTimeoutMs: 60000,
  /** The app's name wherever a text names it: pages, the launch screen, the document title. */
  appName: (env.VITE_APP_NAME as string | undefined)?.trim() || 'Kestrova',
} as const
