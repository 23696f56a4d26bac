import { outside } from '@/net/outside'
import { platform, type LocationPurpose, type PickedLocation } from '@/platform'

/** The platform's chooser, titled for what is chosen, with the routing service's place search in it. */
export function chooseLocation(
  purpose: LocationPurpose,
  initial?: Partial<PickedLocation>,
): Promise<PickedLocation | null> {
  return platform.location.choose(initial, { purpose, search: (words) => outside.placeSearch(words) })
}
