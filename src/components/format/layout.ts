/** A size in layout units (750 to the screen's width) as CSS; any other CSS length passes unchanged. */
export function rpx(units: number | string): string {
  const n = Number(units)
  return units !== '' && Number.isFinite(n) ? `calc(var(--rpx) * ${n})` : String(units)
}
