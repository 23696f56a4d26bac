import { describe, expect, it } from 'vitest'
import { createWebNetwork } from './network'

function fakeWindow(onLine: boolean): Window {
  return Object.assign(new EventTarget(), { navigator: { onLine } }) as unknown as Window
}

describe('web network state', () => {
  it('starts from the browser and reports each change once', () => {
    const win = fakeWindow(false)
    const network = createWebNetwork(win)
    const heard: boolean[] = []
    const stop = network.onChange((online) => heard.push(online))
    expect(network.online()).toBe(false)

    // Starting offline, the first 'offline' and the repeated 'online' change nothing, so four
    // events give two reports.
    for (const event of ['offline', 'online', 'online', 'offline']) win.dispatchEvent(new Event(event))
    stop()
    win.dispatchEvent(new Event('online'))

    expect(heard).toEqual([true, false])
    // The state keeps following the browser after the listener has stopped.
    expect(network.online()).toBe(true)
  })
})
