import { afterEach, describe, expect, it } from 'vitest'
import { catalogue } from '../src/net/api'
import { build, call, login, type TestApp } from './test/helper'

let app: TestApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/** Every address the app's catalogue can send, with the method it uses. */
function addresses(): { name: string; method: 'GET' | 'POST'; path: string }[] {
  return Object.entries(catalogue).flatMap(([name, row]) => {
    const paths = [row.path, ...(row.editPath ? [row.editPath] : [])]
    return paths.map((path) => ({
      name,
      // Uploads are multipart POSTs; every other row says its own method.
      method: row.method,
      path: '/' + path.replace(/^\/+/, '') + (row.placement === 'id' ? '1' : ''),
    }))
  })
}

describe('the local platform serves the whole catalogue', () => {
  it('answers every operation the app can call at its method and path', async () => {
    app = await build()
    const token = await login(app)
    const missing: string[] = []
    for (const { name, method, path } of addresses()) {
      const reply = await call(app, method, path, { token, body: method === 'POST' ? {} : undefined })
      if (reply.code === 404 && reply.msg === '接口不存在') missing.push(`${name}: ${method} ${path}`)
    }
    expect(missing).toEqual([])
  })
})
