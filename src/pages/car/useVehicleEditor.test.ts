/*
 * Runs the document upload in a bare effect scope instead of a mounted page, and stops that scope
 * while the request still hangs to see the loading indicator go with it.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { configureApi } from '@/net/api'
import { createNetFixture } from '@/test/fakeFetch'
import { useDocumentUpload } from './useVehicleEditor'

describe('a vehicle document upload', () => {
  it('takes its indicator along when the editor is left while it runs', async () => {
    const { p, net, client } = createNetFixture('https://shop.example.com/prod-api/')
    configureApi(client)
    net.replies.push('hang')
    p.script.document.push(p.addLocalFile('合格证.pdf', 1000, 'application/pdf'))
    const scope = effectScope()
    const upload = scope.run(() => useDocumentUpload())
    // Not awaited, since the hanging reply leaves the upload pending.
    void upload?.({ enterName: '合格证', fileName: '' })
    await expect.poll(() => p.loading).toBe('上传中...')
    scope.stop()
    expect(p.loading).toBeNull()
  })
})
