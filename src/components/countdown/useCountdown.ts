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
    seconds.value -= 1
    if (!holdZero && seconds.value <= 0) {
      clear()
      counting.value = false
    }
  }

  function start(from = 60): void {
    clear()
    seconds.value = from
    counting.value = true
    timer = setInterval(tick, step)
  }

  if (getCurrentInstance()) onBeforeUnmount(clear)
  return { seconds, counting, start, stop }
}
