// The driving-route reply in the routing service's own shape: every number travels as text, and a failure is
// `status` "0" with an `info` word and an `infocode`, never an HTTP error.
import { DEFAULT_STRATEGY, estimateRoute, parsePoint } from './route'

/** The development key the local stand-in accepts unless AMAP_KEY says otherwise; the app's build default matches. */
export const DEFAULT_AMAP_KEY = 'kestrova-local-amap-key'

export interface AmapFailure {
  status: '0'
  info: string
  infocode: string
}

export interface AmapDrivingReply {
  status: '1'
  info: 'OK'
  infocode: '10000'
  count: '1'
  route: {
    origin: string
    destination: string
    paths: {
      distance: string
      restriction: '0'
      cost?: { duration: string; tolls: string; toll_distance: string; traffic_lights: string }
    }[]
  }
}

export const failure = (info: string, infocode: string): AmapFailure => ({ status: '0', info, infocode })

/** A query value as the service reads it: the first of repeated keys, text only. */
export function one(value: unknown): string | undefined {
  if (Array.isArray(value)) return one(value[0])
  return typeof value === 'string' ? value : undefined
}

export function drivingReply(
  query: Record<string, unknown>,
  acceptedKey: string,
): AmapDrivingReply | AmapFailure {
  const key = one(query.key)
  if (!key || key !== acceptedKey) return failure('INVALID_USER_KEY', '10001')
  const originText = one(query.origin)
  const destinationText = one(query.destination)
  if (!originText || !destinationText) return failure('MISSING_REQUIRED_PARAMS', '20001')
  const origin = parsePoint(originText)
  const destination = parsePoint(destinationText)
  if (!origin || !destination) return failure('INVALID_PARAMS', '20000')

  const estimate = estimateRoute(origin, destination, one(query.strategy) ?? DEFAULT_STRATEGY)
  const showFields = (one(query.show_fields) ?? '').split(',')
  // Like the real service, the cost block is only sent when asked for.
  const cost = showFields.includes('cost')
    ? {
        cost: {
          duration: String(estimate.duration),
          tolls: String(estimate.tolls),
          toll_distance: String(estimate.tollDistance),
          traffic_lights: String(Math.round(estimate.distance / 8000)),
        },
      }
    : {}
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: '1',
    route: {
      origin: originText,
      destination: destinationText,
      paths: [{ distance: String(estimate.distance), restriction: '0', ...cost }],
    },
  }
}
