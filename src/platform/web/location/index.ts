import type { LocationApi, PickedLocation } from '../../types'
import { mountOverlay } from '../overlay'

export interface WebLocationOptions {
  /** A Leaflet tile address template (`https://{s}.example/{z}/{x}/{y}.png`); without it no map is drawn. */
  tiles?: string
}

/**
 * The location chooser of the web build: a place found by name, address and coordinates typed in, or a point
 * picked on a map when a tile server is configured and answers. It is its own small app, so it needs nothing from the page host.
 */
export function createWebLocation({ tiles = '' }: WebLocationOptions = {}): LocationApi {
  return {
    choose: (initial, options = {}) =>
      mountOverlay<PickedLocation | null>(() => import('./LocationSheet.vue'), {
        initial: initial ?? {},
        tiles,
        purpose: options.purpose,
        search: options.search,
      }),
  }
}
