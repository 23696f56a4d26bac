import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown } from './useCountdown'

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    // login style: enabled as soon as the count reaches 0
    { holdZero: false, after: 59_000, seconds: 1, counting: true },
    { holdZero: false, after: 60_000, seconds: 0, counting: false },
    // sign-up style: 0s stays on the button for one more second
    { holdZero: true, after: 60_000, seconds: 0, counting: true },
    { holdZero: true, after: 61_000, seconds: 0, counting: false },
  ])('holdZero $holdZero after $after ms shows $seconds (counting $counting)', (c) => {
    const cd = useCountdown({ holdZero: c.holdZero })
    cd.start()
    vi.advanceTimersByTime(c.after)
    expect(cd.seconds.value).toBe(c.seconds)
    expect(cd.counting.value).toBe(c.counting)
    vi.advanceTimersByTime(5000)
    expect(cd.seconds.value).toBe(0)
  })

  it('stop ends the count at once and a new start begins from 60', () => {
    const cd = useCountdown()
    cd.start()
    vi.advanceTimersByTime(3000)
    cd.stop()
    expect([cd.seconds.value, cd.counting.value]).toEqual([0, false])
    cd.start()
    vi.advanceTimersByTime(1000)
    expect(cd.seconds.value).toBe(59)
  })

  it.each([
    // back 22 s after the start: 38 s to go, and the button free when the minute is over
    { holdZero: false, away: 20_000, then: 38, counting: true, freeAfter: 38_000 },
    { holdZero: false, away: 90_000, then: 0, counting: false, freeAfter: 0 },
    // sign-up still shows its 0s for one step
    { holdZero: true, away: 90_000, then: 0, counting: true, freeAfter: 1000 },
  ])('holdZero $holdZero: $away ms in the background, where no timer runs, count as gone', (c) => {
    const cd = useCountdown({ holdZero: c.holdZero })
    cd.start()
    vi.advanceTimersByTime(1000)
    // The clock moves on while the timers stand still, as in a suspended app.
    vi.setSystemTime(Date.now() + c.away)
    vi.advanceTimersByTime(1000)
    expect([cd.seconds.value, cd.counting.value]).toEqual([c.then, c.counting])
    if (c.freeAfter === 0) return
    vi.advanceTimersByTime(c.freeAfter - 1000)
    expect(cd.counting.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect([cd.seconds.value, cd.counting.value]).toEqual([0, false])
  })

  it('a clock set back still counts one step a second', () => {
    const cd = useCountdown()
    cd.start()
    vi.advanceTimersByTime(2000)
    vi.setSystemTime(Date.now() - 3_600_000)
    vi.advanceTimersByTime(1000)
    expect(cd.seconds.value).toBe(57)
  })
})
