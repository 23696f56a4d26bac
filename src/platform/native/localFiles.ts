import { Capacitor } from '@capacitor/core'
import { readLocal as readWebLocal } from '../web/localFiles'

/**
 * Files on the phone are addressed by their native path (file://… or a content address) or by the address
 * the web view serves them under. The name a file was picked with is kept, because the native copy the
 * pickers make may carry another.
 */
const names = new Map<string, string>()

export function rememberName(path: string, name: string): void {
  names.set(path, name)
}

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? ''
  try {
    return decodeURIComponent(clean.split('/').pop() || 'file')
  } catch {
    return clean.split('/').pop() || 'file'
  }
}

/** The contents behind a local path, for uploading. Pictures scaled down in the web view are blobs. */
export async function readLocal(path: string): Promise<{ blob: Blob; name: string }> {
  if (path.startsWith('blob:')) return readWebLocal(path)
  const reply = await fetch(Capacitor.convertFileSrc(path))
  if (!reply.ok) throw new Error('local file not found')
  return { blob: await reply.blob(), name: names.get(path) ?? lastSegment(path) }
}
