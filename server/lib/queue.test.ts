import { describe, expect, it } from 'vitest'
import { jobQueue, QueueFull } from './queue'

describe('jobQueue', () => {
  it('runs at most its number of jobs at once, in turn, and refuses past its line', async () => {
    const queue = jobQueue(2, 3)
    let running = 0
    let most = 0
    const order: number[] = []
    const releases: (() => void)[] = []
    const job = (n: number) => () =>
      new Promise<number>((resolve) => {
        running++
        most = Math.max(most, running)
        releases.push(() => {
          running--
          order.push(n)
          resolve(n)
        })
      })
    const accepted = [0, 1, 2, 3, 4].map((n) => queue.run(job(n)))
    await expect(queue.run(job(5))).rejects.toBeInstanceOf(QueueFull)
    while (order.length < 5) {
      await new Promise((r) => setTimeout(r, 0))
      releases.shift()?.()
    }
    expect(await Promise.all(accepted)).toEqual([0, 1, 2, 3, 4])
    expect(order).toEqual([0, 1, 2, 3, 4])
    expect(most).toBe(2)
    // A failing job passes its turn on too.
    await expect(queue.run(() => Promise.reject(new Error('bad')))).rejects.toThrow('bad')
    expect(await queue.run(async () => 'next')).toBe('next')
  })
})
