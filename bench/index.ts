/** `npm run bench`: each benchmark measures both sides of its comparison in this one run and prints the ratio. */
import { startupBench } from './startup'

const benches: {
  name: string
  goal: string
  run: () => Promise<{ ratio: number } & Record<string, number>>
}[] = [
  {
    name: 'start-up (login page first text vs a bare Vue + Vant page, 4× CPU throttling)',
    goal: '≤ 1.15×',
    run: startupBench,
  },
]

for (const bench of benches) {
  const result = await bench.run()
  const details = Object.entries(result)
    .filter(([key]) => key !== 'ratio')
    .map(([key, value]) => `${key} ${value.toFixed(1)}`)
    .join(', ')
  console.log(`${bench.name}: ${result.ratio.toFixed(2)}× (${details}; goal ${bench.goal})`)
}
