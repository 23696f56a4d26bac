import { reactive, ref, type Ref } from 'vue'
import { AMOUNT_LENGTH_LIMIT, amountLengthLimit, limitAmountText } from '../../../common/decimal'
import { TWO_PLACES } from '../../../common/patterns'
import type { FreightForm, RouteStrategy } from '@/net/types'
import { platform, type PickedLocation } from '@/platform'
import { asParam, pageUrl } from '@/platform/nav/pages'
import { chooseLocation } from '@/components/location/chooseLocation'

export interface RoutePreference {
  key: RouteStrategy
  title: string
  description: string
}

/** The route preferences the routing service knows; the key is its driving strategy. */
export const ROUTE_PREFERENCES: readonly RoutePreference[] = [
  { key: 2, title: '最短距离', description: '包含高速公路的最短路径' },
  { key: 35, title: '规避高速', description: '避开高速公路的路线' },
  { key: 38, title: '最少时间', description: '预计耗时最短的路线' },
]

export function preferenceOf(key: unknown): RoutePreference | undefined {
  return ROUTE_PREFERENCES.find((p) => p.key === Number(key))
}

/** A point as the routing service takes it: longitude and latitude with six decimals each. */
export function locationText(point: Pick<PickedLocation, 'longitude' | 'latitude'>): string {
  return `${point.longitude.toFixed(6)},${point.latitude.toFixed(6)}`
}

export function emptyFreightForm(): FreightForm {
  return {
    radio: 2,
    startLocation: '',
    startLocationName: '',
    endLocation: '',
    endLocationName: '',
    taxRate: '',
  }
}

/** The first missing entry's message, in the order the form is read; null when it may be computed. */
export function freightCheck(form: FreightForm): string | null {
  if (!form.startLocation) return '请选择起始地！'
  if (!form.endLocation) return '请选择目的地！'
  if (!preferenceOf(form.radio)) return '请选择路线偏好！'
  // A rate must be a figure with the two decimals its input keeps: a "." alone would otherwise pass and show
  // a freight of ¥ 0.00.
  if (!TWO_PLACES.test(String(form.taxRate ?? '').trim())) return '请输入每公里运费'
  return null
}

export interface FreightInput {
  form: FreightForm
  /** The rate input's current length limit. */
  rateLimit: Ref<number>
  pick(which: 'start' | 'end'): Promise<void>
  setRate(text: string): void
  submit(): void
}

export function useFreightInput(): FreightInput {
  const form = reactive(emptyFreightForm())
  const rateLimit = ref(AMOUNT_LENGTH_LIMIT)

  return {
    form,
    rateLimit,
    async pick(which) {
      let chosen: PickedLocation | null
      try {
        const [location, address] =
          which === 'start'
            ? [form.startLocation, form.startLocationName]
            : [form.endLocation, form.endLocationName]
        const [longitude, latitude] = location ? location.split(',').map(Number) : []
        chosen = await chooseLocation(which, location ? { address, longitude, latitude } : undefined)
      } catch {
        // A failed chooser changes nothing and says nothing, like a cancelled one.
        return
      }
      if (!chosen) return
      if (which === 'start') {
        form.startLocationName = chosen.address
        form.startLocation = locationText(chosen)
      } else {
        form.endLocationName = chosen.address
        form.endLocation = locationText(chosen)
      }
    },
    setRate(text) {
      form.taxRate = limitAmountText(text, rateLimit.value)
      rateLimit.value = amountLengthLimit(form.taxRate, rateLimit.value)
    },
    submit() {
      const message = freightCheck(form)
      if (message) return platform.ui.toast(message)
      platform.nav.navigate(pageUrl('pages/workbenches/freightAccountingResult', { data: asParam(form) }))
    },
  }
}
