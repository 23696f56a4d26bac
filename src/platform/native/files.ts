import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { FileOpener } from '@capacitor-community/file-opener'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import { CapacitorHttp } from '@capacitor/core'
import { addressName, dispositionName, safeFileName } from '../fileName'
import type { FilesApi } from '../types'
import { bundleIdOf, downloadBundle, isResourcePackage } from './liveUpdate'
import { readLocal, rememberName } from './localFiles'

export const DOCUMENT_TYPES = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
]

// Downloads land in the app's cache until kept; kept files live in the app's own data directory.
const DOWNLOADS = 'downloads'

/**
 * Where a download lands, relative to the downloads folder: a folder of its own, so that the file keeps exactly
 * the name it is opened and shared under, and two files of one name never meet.
 */
export function downloadPath(name: string, now = Date.now()): string {
  return `${now}/${safeFileName(name)}`
}

/** A file name for a download kept flat in a folder of others, unique by its time. */
export function downloadName(url: string, now = Date.now()): string {
  return `${now}-${safeFileName(addressName(url))}`
}

/** The name the platform gives the file (asked natively, so no cross-origin rule hides the header). */
async function nameOf(url: string): Promise<string> {
  try {
    const { headers } = await CapacitorHttp.request({ url, method: 'HEAD' })
    const header = Object.entries(headers).find(([key]) => key.toLowerCase() === 'content-disposition')?.[1]
    const named = dispositionName(header)
    if (named) return named
  } catch {
    // The address names the file instead.
  }
  return addressName(url)
}

/** The download's place below the downloads folder, from its path as the file system reported it. */
function placeOf(tempPath: string): string {
  const [folder = '', name = ''] = tempPath.split('/').slice(-2)
  try {
    return `${folder}/${decodeURIComponent(name)}`
  } catch {
    return `${folder}/${name}`
  }
}

const MIME_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  apk: 'application/vnd.android.package-archive',
}

export function mimeOf(path: string): string | undefined {
  const extension = /\.([a-z0-9]+)(\?|#|$)/i.exec(path)?.[1]?.toLowerCase()
  return extension ? MIME_BY_EXTENSION[extension] : undefined
}

/** The same address written either way: iOS reports a download's progress under its percent-encoded form. */
function sameAddress(reported: string, asked: string): boolean {
  if (reported === asked) return true
  try {
    return new URL(reported).href === new URL(asked).href
  } catch {
    return false
  }
}

function httpStatusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined
  const withData = error as { httpStatus?: unknown; data?: { httpStatus?: unknown } }
  const status = withData.httpStatus ?? withData.data?.httpStatus
  return typeof status === 'number' ? status : undefined
}

/** Downloads with the file-transfer plugin, keeping with the file system, opening with the system viewer. */
export function createNativeFiles(): FilesApi {
  return {
    async download(url, onProgress) {
      if (isResourcePackage(url)) return downloadBundle(url, onProgress)
      const place = downloadPath(await nameOf(url))
      await Filesystem.mkdir({
        directory: Directory.Cache,
        path: `${DOWNLOADS}/${place.split('/')[0]}`,
        recursive: true,
      }).catch(() => undefined) // already there
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: `${DOWNLOADS}/${place}` })
      const listener = onProgress
        ? await FileTransfer.addListener('progress', (event) => {
            if (!sameAddress(event.url, url) || !event.lengthComputable || !event.contentLength) return
            onProgress(Math.min(100, Math.round((event.bytes / event.contentLength) * 100)))
          })
        : undefined
      try {
        const { path } = await FileTransfer.downloadFile({ url, path: uri, progress: Boolean(onProgress) })
        onProgress?.(100)
        return { status: 200, tempPath: path ?? uri }
      } catch (error) {
        // A reply that is not a success is a result with its status; a failed transfer is a failure.
        const status = httpStatusOf(error)
        if (status !== undefined) return { status, tempPath: '' }
        throw error
      } finally {
        await listener?.remove()
      }
    },
    async keep(tempPath) {
      // A resource package is kept by the live-update plugin itself.
      if (bundleIdOf(tempPath)) return tempPath
      const place = placeOf(tempPath)
      await Filesystem.mkdir({
        directory: Directory.Data,
        path: `${DOWNLOADS}/${place.split('/')[0]}`,
        recursive: true,
      }).catch(() => undefined) // already there
      await Filesystem.rename({ from: tempPath, to: `${DOWNLOADS}/${place}`, toDirectory: Directory.Data })
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: `${DOWNLOADS}/${place}` })
      return uri
    },
    async open(path) {
      await FileOpener.open({ filePath: path, contentType: mimeOf(path), openWithDefault: true })
    },
    async pickDocument() {
      let picked
      try {
        picked = await FilePicker.pickFiles({ types: DOCUMENT_TYPES, limit: 1, readData: false })
      } catch {
        // Closing the picker is not an error for the caller: nothing was picked.
        return null
      }
      const [file] = picked.files
      if (!file?.path) return null
      rememberName(file.path, file.name)
      return { path: file.path, name: file.name, size: file.size, type: file.mimeType }
    },
    readLocal,
  }
}
