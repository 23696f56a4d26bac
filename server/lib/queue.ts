/** A job refused because the queue already holds as many waiting jobs as it may. */
export class QueueFull extends Error {
  constructor() {
    super('queue full')
    this.name = 'QueueFull'
  }
}

export interface JobQueue {
  /** Runs the job when its turn comes; throws QueueFull at once when too many are already waiting. */
  run<T>(job: () => Promise<T>): Promise<T>
}

/** Runs at most `atOnce` jobs at a time; the others wait their turn, at most `waiting` of them. */
export function jobQueue(atOnce: number, waiting = Infinity): JobQueue {
  let running = 0
  const queued: (() => void)[] = []
  return {
    async run(job) {
      if (running >= atOnce) {
        if (queued.length >= waiting) throw new QueueFull()
        await new Promise<void>((resolve) => queued.push(resolve))
      } else running++
      try {
        return await job()
      } finally {
        // The turn passes straight to the next job, so no newcomer slips in between.
        const next = queued.shift()
        if (next) next()
        else running--
      }
    },
  }
}
