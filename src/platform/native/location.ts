import { Geolocation } from '@capacitor/geolocation'
import type { LocationApi, PickedLocation } from '../types'
import { createWebLocation, type WebLocationOptions } from '../web/location'

// A position a few minutes old is good enough to start the chooser near the user.
const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 8000, maximumAge: 300000 }

/** The device's position where the user allows it; null otherwise (the chooser then starts empty). */
export async function devicePosition(): Promise<{ longitude: number; latitude: number } | null> {
  try {
    let state = await Geolocation.checkPermissions()
    if (state.coarseLocation === 'prompt' || state.coarseLocation === 'prompt-with-rationale')
      state = await Geolocation.requestPermissions({ permissions: ['coarseLocation'] })
    if (state.coarseLocation !== 'granted' && state.location !== 'granted') return null
    const { coords } = await Geolocation.getCurrentPosition(POSITION_OPTIONS)
    return { longitude: coords.longitude, latitude: coords.latitude }
  } catch {
    // No position (location off, time-out): the chooser works without one.
    return null
  }
}

/** The web build's chooser sheet, started at the device's position when no place is known yet. */
export function createNativeLocation(options: WebLocationOptions): LocationApi {
  const sheet = createWebLocation(options)
  return {
    async choose(initial, options) {
      const known = initial?.longitude !== undefined && initial?.latitude !== undefined
      const start: Partial<PickedLocation> | undefined = known
        ? initial
        : { ...initial, ...((await devicePosition()) ?? {}) }
      return sheet.choose(start, options)
    },
  }
}
