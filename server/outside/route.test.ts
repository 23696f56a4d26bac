import { describe, expect, it } from 'vitest'
import { estimateRoute, parsePoint, ROUTE_PROFILES } from './route'

const beijing = { lng: 116.397128, lat: 39.916527 }
const shanghai = { lng: 121.473701, lat: 31.230416 }

describe('parsePoint', () => {
  it.each([
    ['116.397128,39.916527', { lng: 116.397128, lat: 39.916527 }],
    ['-0.5, 51.5', { lng: -0.5, lat: 51.5 }],
    ['116', null],
    ['abc,def', null],
    ['190,10', null],
    ['10,91', null],
    ['1e2,3', null],
    [undefined, null],
  ])('%s', (text, expected) => {
    expect(parsePoint(text)).toEqual(expected)
  })
})

describe('estimateRoute', () => {
  it('answers the same for the same request', () => {
    expect(estimateRoute(beijing, shanghai, '2')).toEqual(estimateRoute(beijing, shanghai, '2'))
  })

  it('gives a plausible Beijing–Shanghai road route', () => {
    const { distance, duration } = estimateRoute(beijing, shanghai, '2')
    expect(distance).toBeGreaterThan(1_200_000)
    expect(distance).toBeLessThan(1_500_000)
    expect(duration / 3600).toBeGreaterThan(15)
    expect(duration / 3600).toBeLessThan(25)
  })

  it('never gives a farther destination a shorter route', () => {
    for (const strategy of Object.keys(ROUTE_PROFILES)) {
      let previous = -1
      for (let step = 0; step <= 60; step++) {
        const destination = { lng: beijing.lng + step * 0.137, lat: beijing.lat - step * 0.041 }
        const { distance, duration } = estimateRoute(beijing, destination, strategy)
        expect(distance).toBeGreaterThanOrEqual(previous)
        expect(duration).toBeGreaterThanOrEqual(0)
        previous = distance
      }
    }
  })

  it('makes the strategies differ as their names promise', () => {
    const shortest = estimateRoute(beijing, shanghai, '2')
    const noExpressway = estimateRoute(beijing, shanghai, '35')
    const fastest = estimateRoute(beijing, shanghai, '38')
    expect(shortest.distance).toBeLessThan(fastest.distance)
    expect(fastest.distance).toBeLessThan(noExpressway.distance)
    expect(fastest.duration).toBeLessThan(shortest.duration)
    expect(shortest.duration).toBeLessThan(noExpressway.duration)
    expect(noExpressway.tolls).toBe(0)
  })

  it('uses the default strategy for an unknown one and answers zero for the same point', () => {
    expect(estimateRoute(beijing, shanghai, '99')).toEqual(estimateRoute(beijing, shanghai, '2'))
    expect(estimateRoute(beijing, beijing, '38')).toMatchObject({ distance: 0, duration: 0 })
  })
})
