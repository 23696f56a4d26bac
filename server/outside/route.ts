// A stand-in for a road-routing service: there are no road data here, so a road route is estimated from the
// great-circle distance. Each strategy stretches the straight line by its own factor (roads wind more when
// expressways are avoided) and drives it at its own average speed. Pure and deterministic, so the same request
// always answers the same, and a farther destination never gets a shorter route.

export interface GeoPoint {
  lng: number
  lat: number
}

export interface RouteProfile {
  /** road length ÷ great-circle length */
  detour: number
  /** average speed over the whole route, km/h */
  speedKmh: number
  /** whether the route uses toll expressways */
  tolled: boolean
}

/** 2 shortest distance, 35 avoid expressways, 38 least time. */
export const ROUTE_PROFILES: Readonly<Record<string, RouteProfile>> = {
  '2': { detour: 1.22, speedKmh: 68, tolled: true },
  '35': { detour: 1.38, speedKmh: 46, tolled: false },
  '38': { detour: 1.3, speedKmh: 84, tolled: true },
}

/** The service's own default, used when no strategy (or an unknown one) is asked for. */
export const DEFAULT_STRATEGY = '2'

const EARTH_RADIUS_M = 6371008.8
const POINT_PATTERN = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/

/** "116.397128,39.916527" → the point; null for anything that is not a longitude,latitude pair on Earth. */
export function parsePoint(text: unknown): GeoPoint | null {
  if (typeof text !== 'string') return null
  const match = POINT_PATTERN.exec(text)
  if (!match) return null
  const lng = Number(match[1])
  const lat = Number(match[2])
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { lng, lat }
}

export function greatCircleMetres(a: GeoPoint, b: GeoPoint): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

export interface RouteEstimate {
  /** whole metres */
  distance: number
  /** whole seconds */
  duration: number
  /** yuan, whole */
  tolls: number
  tollDistance: number
}

export function estimateRoute(origin: GeoPoint, destination: GeoPoint, strategy: string): RouteEstimate {
  const profile = ROUTE_PROFILES[strategy] ?? ROUTE_PROFILES[DEFAULT_STRATEGY]!
  const distance = Math.round(greatCircleMetres(origin, destination) * profile.detour)
  const duration = Math.round(distance / ((profile.speedKmh * 1000) / 3600))
  // Roughly two thirds of a tolled route runs on expressways, at about half a yuan per kilometre.
  const tollDistance = profile.tolled ? Math.round((distance * 2) / 3) : 0
  const tolls = Math.round((tollDistance / 1000) * 0.5)
  return { distance, duration, tolls, tollDistance }
}
