/**
 * The two outside services the app calls directly: the road-routing service and the vehicle-announcement data
 * service. They live at their own configured addresses, answer in their own shapes (the HTTP client hands their
 * bodies over as received) and are sent no backend token. Like the backend's catalogue, each operation is one row.
 */
import { outsideConfig } from './outsideSettings'
import type {
  AnnouncementDetailQuery,
  AnnouncementQuery,
  ChassisQuery,
  DrivingRouteQuery,
  DrivingRouteReply,
  PlaceTipsQuery,
  PlaceTipsReply,
} from './types'
import type { PlaceMatch } from '@/platform'

export { configureOutside, type OutsideSettings } from './outsideSettings'

type Service = 'amap' | 'notice'

interface OutsideRow<A, R> {
  service: Service
  path: string
  /** Types only. */
  readonly types?: { arg: A; reply: R }
}

const row = <A, R>(service: Service, path: string): OutsideRow<A, R> => ({ service, path })

/** What a caller gives the routing service; the key is added here, first, as the service expects. */
export type DrivingRouteArgs = Omit<DrivingRouteQuery, 'key' | 'show_fields'>

/** The announcement list's query as sent: only keys with a value, `t1` repeated once per stage. */
export type AnnouncementListQuery = Partial<AnnouncementQuery> & Pick<AnnouncementQuery, 'page' | 'size'>

/**
 * The announcement service answers lists and objects of its own shape, and not always what was asked for (an
 * unknown announcement is `{}`, a page past the end `[]`): its replies are `unknown` until the caller has looked.
 */
export const outsideCatalogue = {
  drivingRoute: row<DrivingRouteQuery, DrivingRouteReply>('amap', '/v5/direction/driving'),
  placeTips: row<PlaceTipsQuery, PlaceTipsReply>('amap', '/v3/assistant/inputtips'),
  announcementList: row<AnnouncementListQuery, unknown>('notice', '/ydapi/a_clcpListJson.php'),
  announcementDetail: row<AnnouncementDetailQuery, unknown>('notice', '/ydapi/a_clcpViewJson.php'),
  chassisList: row<ChassisQuery, unknown>('notice', '/ydapi/a_chpdpkViewJson.php'),
}

function send<A extends object, R>(entry: OutsideRow<A, R>, query: A): Promise<R> {
  const { client, settings } = outsideConfig()
  const base = (entry.service === 'amap' ? settings.amapBase : settings.noticeBase).replace(/\/+$/, '')
  // Failures of these services are the caller's to show: nothing is toasted for them.
  return client.get<R>(base + entry.path, query, { toast: false })
}

export const outside = {
  /** Driving route planning with the route's cost (duration) in the reply. */
  drivingRoute(args: DrivingRouteArgs): Promise<DrivingRouteReply> {
    const { settings } = outsideConfig()
    const query: DrivingRouteQuery = {
      key: settings.amapKey,
      origin: args.origin,
      destination: args.destination,
      strategy: args.strategy,
      show_fields: 'cost',
    }
    return send(outsideCatalogue.drivingRoute, query)
  },
  /** Places whose name or address holds the words; a failed service is a failure, not "nothing found". */
  async placeSearch(words: string): Promise<PlaceMatch[]> {
    const { settings } = outsideConfig()
    const reply = await send(outsideCatalogue.placeTips, {
      key: settings.amapKey,
      keywords: words,
    })
    if (reply?.status !== '1') throw new Error(`place search failed: ${String(reply?.info ?? reply?.status)}`)
    return placeMatches(reply.tips)
  },
  announcementList: (query: AnnouncementListQuery): Promise<unknown> =>
    send(outsideCatalogue.announcementList, query),
  announcementDetail: (query: AnnouncementDetailQuery): Promise<unknown> =>
    send(outsideCatalogue.announcementDetail, query),
  chassisList: (query: ChassisQuery): Promise<unknown> => send(outsideCatalogue.chassisList, query),
}

/** The service's empty values are empty lists; anything but text counts as missing. */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

const POINT = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/

/**
 * The tips that name a point (bus lines and search suggestions come without one), with their address written
 * province first: the district, then the street address, or the place's own name where there is none.
 */
export function placeMatches(tips: unknown): PlaceMatch[] {
  if (!Array.isArray(tips)) return []
  const matches: PlaceMatch[] = []
  for (const tip of tips as Record<string, unknown>[]) {
    const point = POINT.exec(text(tip?.location))
    const name = text(tip?.name)
    if (!point || !name) continue
    const district = text(tip.district)
    const street = text(tip.address)
    const local = street || name
    const address = local.startsWith(district) ? local : district + local
    matches.push({ name, address, longitude: Number(point[1]), latitude: Number(point[2]) })
  }
  return matches
}
