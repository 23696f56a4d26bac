import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { AxeResults, RunOptions } from 'axe-core'
import type { Page } from 'playwright-core'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * The text on screen that axe-core finds too faint for its size and background (its `color-contrast` rule),
 * one line each: where it is and the contrast it has. Hidden pages of the stack are not looked at. An empty
 * list means every text shown passes; call it on any page of a journey:
 *
 *   expect(await contrastProblems(page)).toEqual([])
 */
export async function contrastProblems(page: Page): Promise<string[]> {
  // Evaluated through the browser's debugger, which the app's content security policy does not stop.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  const options: RunOptions = {
    runOnly: { type: 'rule', values: ['color-contrast'] },
    resultTypes: ['violations'],
  }
  const results = await page.evaluate(
    (runOptions) =>
      (window as unknown as { axe: { run(o: RunOptions): Promise<AxeResults> } }).axe.run(runOptions),
    options,
  )
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${node.target.join(' ')} "${node.html.slice(0, 80)}": ${node.any[0]?.message ?? ''}`,
    ),
  )
}
