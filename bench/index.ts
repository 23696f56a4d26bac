/**
 * `npm run bench`: each benchmark measures both sides of its comparison in this one run, prints each ratio
 * against its goal and marks a miss; the run fails when any goal is missed.
 */
import { listsBench } from './lists'
import { loadBench } from './load'
import { startupBench } from './startup'
import { uploadsBench } from './uploads'
import { workbenchBench } from './workbench'

interface Goal {
  /** The result's key holding the ratio. */
  key: string
  what: string
  /** The largest ratio that meets the goal. */
  max: number
}

const benches: {
  key: string
  name: string
  goals: Goal[]
  run: () => Promise<Record<string, number>>
}[] = [
  {
    key: 'startup',
    name: 'start-up (login page on a fresh phone vs a bare Vue + Vant login form over a tab bar, 4× CPU throttling)',
    goals: [
      { key: 'ratio', what: 'first text', max: 1.15 },
      { key: 'jsRatio', what: 'JavaScript by the first text', max: 1.3 },
    ],
    run: startupBench,
  },
  {
    key: 'workbench',
    name: 'signed-in start (Workbench figures vs a bare Vue + Vant page making the same requests, 4× CPU throttling)',
    goals: [{ key: 'ratio', what: 'four figures shown', max: 1.2 }],
    run: workbenchBench,
  },
  {
    key: 'uploads',
    name: 'uploads (bytes sent to the file store vs bytes picked, a 12-megapixel camera JPEG)',
    goals: [{ key: 'ratio', what: 'bytes sent', max: 0.25 }],
    run: uploadsBench,
  },
  {
    key: 'lists',
    name: 'long lists (appending the next page with 500 vehicles loaded vs the first page)',
    goals: [{ key: 'ratio', what: 'append time', max: 1.5 }],
    run: listsBench,
  },
  {
    key: 'load',
    name: 'platform under load (validToken of one dealer while others flood the platform, vs idle)',
    goals: [
      { key: 'ratio', what: 'validToken time, phone-fragment search flood', max: 3 },
      { key: 'shortNameRatio', what: 'validToken time, two-character search flood', max: 3 },
      { key: 'areaTreeFloodRatio', what: 'validToken time, anonymous area-tree flood', max: 3 },
    ],
    run: loadBench,
  },
]

// `npm run bench -- load` runs the benches whose key is named; all of them without one.
const only = process.argv.slice(2)
let missed = 0
for (const bench of benches.filter((b) => only.length === 0 || only.includes(b.key))) {
  const result = await bench.run()
  const ratios = new Set(bench.goals.map((g) => g.key))
  const details = Object.entries(result)
    .filter(([key]) => !ratios.has(key))
    // A ratio beside the goals (`vs…`) is for information and reads like one.
    .map(([key, value]) =>
      key.startsWith('vs') ? `${key} ${value.toFixed(2)}×` : `${key} ${value.toFixed(1)}`,
    )
    .join(', ')
  console.log(`${bench.name} (${details}):`)
  for (const goal of bench.goals) {
    const ratio = result[goal.key] ?? NaN
    // NaN (nothing measured) is a miss too.
    const met = ratio <= goal.max
    if (!met) missed++
    console.log(`  ${goal.what}: ${ratio.toFixed(2)}× (goal ≤ ${goal.max}×)${met ? '' : '  MISSED'}`)
  }
}
if (missed) console.log(`${missed} goal${missed > 1 ? 's' : ''} missed`)
process.exit(missed ? 1 : 0)
