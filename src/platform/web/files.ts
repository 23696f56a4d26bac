import type { FilesApi } from '../types'
import { pickFiles, readLocal, registerLocal } from './localFiles'

const DOCUMENT_TYPES =
  '.pdf,.doc,.docx,application/pdf,application/msword,application/vnd.openxmlformats-officedocument.wordprocessingml.document'

/** Downloads land in memory as local files; "keeping" one keeps it for this session. */
export function createWebFiles(): FilesApi {
  return {
    async download(url, onProgress) {
      const reply = await fetch(url)
      if (!reply.ok || !reply.body) return { status: reply.status, tempPath: '' }
      const total = Number(reply.headers.get('content-length')) || 0
      const reader = reply.body.getReader()
      const chunks: BlobPart[] = []
      let received = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.length
        if (total) onProgress?.(Math.min(100, Math.round((received / total) * 100)))
      }
      onProgress?.(100)
      // The header reader is fetched with the first download: no start needs it.
      const { addressName, dispositionName } = await import('../fileName')
      const name =
        dispositionName(reply.headers.get('content-disposition')) ??
        (addressName(new URL(url, window.location.href).href) || 'download')
      const blob = new Blob(chunks, { type: reply.headers.get('content-type') ?? '' })
      return { status: reply.status, tempPath: registerLocal(blob, name).path }
    },
    async keep(tempPath) {
      return tempPath
    },
    async open(path) {
      const { blob, name } = await readLocal(path)
      const link = document.createElement('a')
      link.href = URL.createObjectURL(blob)
      // Documents the browser cannot show (Word) are saved; PDFs open in a new tab.
      if (blob.type === 'application/pdf') link.target = '_blank'
      else link.download = name
      link.rel = 'noopener'
      link.click()
    },
    async pickDocument() {
      const [file] = await pickFiles({ accept: DOCUMENT_TYPES, multiple: false })
      return file ? registerLocal(file, file.name) : null
    },
    readLocal,
  }
}
