import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'

export interface CountdownOptions {
  /**
   * Sign-up keeps the button disabled for one more tick after showing 0s; login and recovery enable it as
   * soon as the count reaches 0.
   */
  holdZero?: boolean
  /** Milliseconds per step. */
  step?: number
}

export interface Countdown {
  seconds: Ref<number>
  counting: Ref<boolean>
  start(from?: number): void
  stop(): void
}

/** The SMS-code countdown: one step per second; stopped when its page closes. */
export function useCountdown(options: CountdownOptions = {}): Countdown {
  const { holdZero = false, step = 1000 } = options
  const seconds = ref(holdZero ? 60 : 0)
  const counting = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let from = 60
  let startedAt = 0

  function clear(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function stop(): void {
    clear()
    counting.value = false
    seconds.value = 0
  }

  function tick(): void {
    if (holdZero && seconds.value <= 0) {
      clear()
      counting.value = false
      return
    }
    // Timers stand still while the app is in the background, but the platform's one code a minute goes by the
    // clock: the count follows the whole seconds gone since the start (a late tick does not skip one), and takes
    // at least one step per tick should the clock have been set back.
    const left = from - Math.floor((Date.now() - startedAt) / step)
    seconds.value = Math.max(0, Math.min(seconds.value - 1, left))
    if (!holdZero && seconds.value <= 0) {
      clear()
      counting.value = false
    }
  }

  function start(total = 60): void {
    clear()
    from = total
    startedAt = Date.now()
    seconds.value = from
    counting.value = true
    timer = setInterval(tick, step)
  }

  if (getCurrentInstance()) onBeforeUnmount(clear)
  return { seconds, counting, start, stop }
}
