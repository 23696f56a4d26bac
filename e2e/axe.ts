import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { AxeResults, RunOptions } from 'axe-core'
import type { Page } from 'playwright-core'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** axe-core's violations on the page as it is now, one line per element: rule, where, and what is wrong. */
export async function axeProblems(page: Page, options: RunOptions): Promise<string[]> {
  // Evaluated through the browser's debugger, which the app's content security policy does not stop.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  const results = await page.evaluate(
    (runOptions) =>
      (window as unknown as { axe: { run(o: RunOptions): Promise<AxeResults> } }).axe.run(runOptions),
    { ...options, resultTypes: ['violations'] } satisfies RunOptions,
  )
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const why = [...node.any, ...node.all, ...node.none].map((check) => check.message).join('; ')
      return `${violation.id} ${node.target.join(' ')} "${node.html.slice(0, 80)}": ${why}`
    }),
  )
}
