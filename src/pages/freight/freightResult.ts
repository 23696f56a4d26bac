import { reactive, ref, type Ref } from 'vue'
import { multiply, parseDecimal, shift, toFixedHalfUp } from '../../../common/decimal'
import { toldNothing } from '@/net/http'
import { outside } from '@/net/outside'
import type { DrivingRouteReply, FreightForm } from '@/net/types'
import { platform } from '@/platform'
import { onPageLoad } from '@/platform/nav/hooks'
import { fromParam } from '@/platform/nav/pages'
import { emptyFreightForm } from './freightAccounting'

export interface FreightFigures {
  /** Kilometres with two decimals. */
  distanceKm: string
  /** Yuan with two decimals: the two-decimal kilometres times the rate. */
  totalCost: string
  hours: number | ''
  mins: number | ''
}

export type FreightResultForm = FreightForm & FreightFigures

/**
 * The figures of the first route of a reply, or null when the service failed or found no route. Both figures
 * are rounded half up on their decimal value; the cost is worked out from the rounded kilometres.
 */
export function freightFigures(
  reply: DrivingRouteReply | null | undefined,
  rate: string,
): FreightFigures | null {
  if (!reply || typeof reply !== 'object' || reply.status === '0') return null
  const path = reply.route?.paths?.[0]
  const metres = parseDecimal(path?.distance)
  if (!path || !metres) return null
  const distanceKm = toFixedHalfUp(shift(metres, 3), 2)
  const perKm = parseDecimal(rate)
  const totalCost = perKm ? toFixedHalfUp(multiply(parseDecimal(distanceKm)!, perKm), 2) : '0.00'
  const seconds = Math.max(0, Math.floor(Number(path.cost?.duration ?? 0) || 0))
  return {
    distanceKm,
    totalCost,
    hours: Math.floor(seconds / 3600),
    mins: Math.floor((seconds % 3600) / 60),
  }
}

/** The cost split at its point for display: whole yuan and the two decimals. */
export function costParts(totalCost: string): { whole: string; cents: string } {
  const [whole = '0', cents = '00'] = totalCost.split('.')
  return { whole, cents }
}

/** Where the calculation stands: asked and not answered yet, worked out, or failed. */
export type FreightState = 'pending' | 'done' | 'failed'

export function useFreightResult(): { form: FreightResultForm; state: Ref<FreightState> } {
  const form = reactive<FreightResultForm>({
    ...emptyFreightForm(),
    distanceKm: '',
    totalCost: '0.00',
    hours: '',
    mins: '',
  })
  // Until the route is in there is no cost to show: a ¥ 0.00 meanwhile would read as a free transport.
  const state = ref<FreightState>('pending')

  onPageLoad(async (query) => {
    Object.assign(form, fromParam<Partial<FreightForm>>(query.data, {}))
    let reply: DrivingRouteReply
    try {
      reply = await outside.drivingRoute({
        origin: form.startLocation,
        destination: form.endLocation,
        strategy: form.radio,
      })
    } catch (error) {
      // Without signal the client has said so. A reply that is no answer (an error page, a time-out) is a failed
      // calculation: the figures stay as they are, and a freight of ¥ 0.00 must not pass for a result.
      state.value = 'failed'
      if (toldNothing(error)) platform.ui.toast('计算错误')
      return
    }
    const figures = freightFigures(reply, form.taxRate)
    if (!figures) {
      state.value = 'failed'
      return platform.ui.toast('计算错误')
    }
    Object.assign(form, figures)
    state.value = 'done'
  })

  return { form, state }
}
