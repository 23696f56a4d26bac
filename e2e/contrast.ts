import type { Page } from 'playwright-core'
import { axeProblems } from './axe'

/**
 * The text on screen that axe-core finds too faint for its size and background (its `color-contrast` rule),
 * one line each: where it is and the contrast it has. Hidden pages of the stack are not looked at. An empty
 * list means every text shown passes; call it on any page of a journey:
 *
 *   expect(await contrastProblems(page)).toEqual([])
 */
export function contrastProblems(page: Page): Promise<string[]> {
  return axeProblems(page, { runOnly: { type: 'rule', values: ['color-contrast'] } })
}
