import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'

// A redrawn picture must reach the platform's copy too, or the avatar and tab icon it serves fall behind.
const PLATFORM_PICTURES = {
  'defaultAvator.png': 'src/static/images/defaultAvator.png',
  'logo.svg': 'src/static/svg/logo.svg',
}

describe("the platform's copies of the app's pictures", () => {
  it.each(Object.entries(PLATFORM_PICTURES))('%s is the app’s %s', async (name, appFile) => {
    const [copy, original] = await Promise.all([
      readFile(new URL(`../server/assets/${name}`, import.meta.url)),
      readFile(new URL(`../${appFile}`, import.meta.url)),
    ])
    expect(copy.equals(original)).toBe(true)
  })
})
