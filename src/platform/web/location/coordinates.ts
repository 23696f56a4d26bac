/** What the chooser's fields hold while the user types: texts, turned into numbers on confirmation. */
export interface LocationDraft {
  address: string
  longitude: string
  latitude: string
}

export type LocationField = keyof LocationDraft

function coordinateProblem(text: string, min: number, max: number, name: string): string {
  if (!text.trim()) return `请输入${name}`
  const number = Number(text.trim())
  return Number.isFinite(number) && number >= min && number <= max
    ? ''
    : `${name}应为 ${min} 到 ${max} 之间的数字`
}

/**
 * The message of each field ('' when it is fine). The platform sits below the components, so the chooser
 * checks its three fields here rather than through the forms' rules module.
 */
export function locationProblems(draft: LocationDraft): Record<LocationField, string> {
  return {
    address: draft.address.trim() ? '' : '请输入地址',
    longitude: coordinateProblem(draft.longitude, -180, 180, '经度'),
    latitude: coordinateProblem(draft.latitude, -90, 90, '纬度'),
  }
}

/** The typed coordinates as numbers, or null while either has a problem (the map then starts elsewhere). */
export function coordinatesOf(draft: LocationDraft): { longitude: number; latitude: number } | null {
  const problems = locationProblems(draft)
  if (problems.longitude || problems.latitude) return null
  return { longitude: Number(draft.longitude), latitude: Number(draft.latitude) }
}

/** The picked place, or null while a field has a problem. */
export function pickedLocation(
  draft: LocationDraft,
): { address: string; longitude: number; latitude: number } | null {
  const problems = locationProblems(draft)
  if (problems.address || problems.longitude || problems.latitude) return null
  return {
    address: draft.address.trim(),
    longitude: Number(draft.longitude),
    latitude: Number(draft.latitude),
  }
}

/** A coordinate as the fields show it: six decimals are about ten centimetres, more is noise. */
export function coordinateText(value: number | string | undefined | null): string {
  if (value === undefined || value === null || value === '') return ''
  const number = Number(value)
  return Number.isFinite(number) ? String(Math.round(number * 1e6) / 1e6) : ''
}

/** Whether a tile server answers: one tile of the whole world, within a few seconds. */
export function tilesReachable(template: string, timeoutMs = 4000): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = new Image()
    const timer = setTimeout(() => resolve(false), timeoutMs)
    probe.onload = () => {
      clearTimeout(timer)
      resolve(true)
    }
    probe.onerror = () => {
      clearTimeout(timer)
      resolve(false)
    }
    probe.src = template
      .replace('{s}', 'a')
      .replace('{z}', '0')
      .replace('{x}', '0')
      .replace('{y}', '0')
      .replace('{r}', '')
  })
}
