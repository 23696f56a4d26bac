/** `npm run bench`: each benchmark measures both sides of its comparison in this one run and prints the ratio. */
import { listsBench } from './lists'
import { loadBench } from './load'
import { startupBench } from './startup'
import { uploadsBench } from './uploads'

const benches: {
  key: string
  name: string
  goal: string
  run: () => Promise<{ ratio: number } & Record<string, number>>
}[] = [
  {
    key: 'startup',
    name: 'start-up (login page first text vs a bare Vue + Vant page, 4× CPU throttling)',
    goal: '≤ 1.15×',
    run: startupBench,
  },
  {
    key: 'uploads',
    name: 'uploads (bytes sent to the file store vs bytes picked, a 12-megapixel camera JPEG)',
    goal: '≤ 0.25×',
    run: uploadsBench,
  },
  {
    key: 'lists',
    name: 'long lists (appending the next page with 500 vehicles loaded vs the first page)',
    goal: '≤ 1.5×',
    run: listsBench,
  },
  {
    key: 'load',
    name: 'platform under load (validToken of one dealer while another floods searches of 100,000 customers, vs idle)',
    goal: '≤ 3×',
    run: loadBench,
  },
]

// `npm run bench -- load` runs the benches whose key is named; all of them without one.
const only = process.argv.slice(2)
for (const bench of benches.filter((b) => only.length === 0 || only.includes(b.key))) {
  const result = await bench.run()
  const details = Object.entries(result)
    .filter(([key]) => key !== 'ratio')
    .map(([key, value]) => `${key} ${value.toFixed(1)}`)
    .join(', ')
  console.log(`${bench.name}: ${result.ratio.toFixed(2)}× (${details}; goal ${bench.goal})`)
}
