import { readdirSync } from 'node:fs'
import { Writable } from 'node:stream'
import { describe, expect, it, vi } from 'vitest'
import { build, login, upload } from '../test/helper'

// The disk fills up while an upload is written: every write of the store's streams then fails as a full
// disk fails.
const disk = vi.hoisted(() => ({ full: false }))
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>()
  const createWriteStream = ((...args: Parameters<typeof fs.createWriteStream>) => {
    if (!disk.full) return fs.createWriteStream(...args)
    fs.writeFileSync(args[0] as string, '')
    return new Writable({
      write: (_chunk, _encoding, done) =>
        done(Object.assign(new Error('no space left on device'), { code: 'ENOSPC' })),
    })
  }) as typeof fs.createWriteStream
  return { ...fs, default: { ...fs, createWriteStream }, createWriteStream }
})

describe('a full disk', () => {
  it('answers that storage has run out, not that the network failed, and keeps nothing', async () => {
    const app = await build()
    const token = await login(app)
    disk.full = true
    try {
      expect(await upload(app, token, 'a.pdf', Buffer.from('%PDF-1.4\n%%EOF\n'))).toEqual({
        code: 500,
        msg: '存储空间不足',
      })
    } finally {
      disk.full = false
    }
    expect(readdirSync(app.ctx.files.dir).filter((f) => f.startsWith('.'))).toEqual([])
  })
})
