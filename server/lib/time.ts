// The platform serves mainland China only, which keeps one offset all year (no daylight saving).
const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** `2024-05-01 09:30:00` in China time, the form every record's time fields take; empty for no time. */
export function formatTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const iso = new Date(ms + CHINA_OFFSET_MS).toISOString()
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`
}

/** The moment the China day of `ms` ends (the next midnight in China), for limits counted per day. */
export function chinaDayEnd(ms: number): number {
  const day = 24 * 3600 * 1000
  return Math.floor((ms + CHINA_OFFSET_MS) / day) * day + day - CHINA_OFFSET_MS
}
