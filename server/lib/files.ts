import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { fileTypeFromBuffer, fileTypeFromFile } from 'file-type'
import { getMeta, setMeta, type Db } from '../store/db'
import { ApiError } from './envelope'

export type FileKind = 'image' | 'video' | 'document'

/** What `uploadFile` answers and what attachments are made from. */
export interface StoredFile {
  fileId: number
  fileType: string
  originalName: string
  /** The file's path on the site, `/files/<name>`; replies give it as a full address. */
  url: string
}

export interface FileRow {
  id: number
  name: string
  original_name: string
  file_type: string
  kind: FileKind
  mime: string
  size: number
}

const MB = 1024 * 1024

/** The extensions the store accepts, with the content type it serves them with. */
const TYPES: Record<string, { kind: FileKind; mime: string }> = {
  '.png': { kind: 'image', mime: 'image/png' },
  '.jpg': { kind: 'image', mime: 'image/jpeg' },
  '.jpeg': { kind: 'image', mime: 'image/jpeg' },
  '.gif': { kind: 'image', mime: 'image/gif' },
  '.webp': { kind: 'image', mime: 'image/webp' },
  '.mp4': { kind: 'video', mime: 'video/mp4' },
  '.mov': { kind: 'video', mime: 'video/quicktime' },
  '.m4v': { kind: 'video', mime: 'video/x-m4v' },
  '.webm': { kind: 'video', mime: 'video/webm' },
  '.3gp': { kind: 'video', mime: 'video/3gpp' },
  '.pdf': { kind: 'document', mime: 'application/pdf' },
  '.doc': { kind: 'document', mime: 'application/msword' },
  '.docx': {
    kind: 'document',
    mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  },
  '.xls': { kind: 'document', mime: 'application/vnd.ms-excel' },
  '.xlsx': { kind: 'document', mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  '.txt': { kind: 'document', mime: 'text/plain; charset=utf-8' },
}

export const SIZE_LIMITS: Record<FileKind, number> = { image: 20 * MB, video: 50 * MB, document: 50 * MB }
export const LARGEST_UPLOAD = Math.max(...Object.values(SIZE_LIMITS))
export const SIZE_TEXT: Record<FileKind, string> = {
  image: '图片大小不能超过20MB',
  video: '视频大小不能超过50MB',
  document: '文件大小不能超过50MB',
}

export function assertSize(kind: FileKind, size: number): void {
  if (size > SIZE_LIMITS[kind]) throw new ApiError(SIZE_TEXT[kind])
}

/** The extension a stored file gets: from the original name, else from the content type the client declared. */
export function typeOf(originalName: string, mime?: string): FileTypeInfo | null {
  const ext = extname(originalName).toLowerCase()
  const byName = TYPES[ext]
  if (byName) return { ext, ...byName }
  const byMime = Object.entries(TYPES).find(([, t]) => t.mime === mime)
  return byMime ? { ext: byMime[0], ...byMime[1] } : null
}

export interface FileTypeInfo {
  ext: string
  kind: FileKind
  mime: string
}

/** Containers that hold more than one of our types: their bytes agree with any of the names listed. */
const CONTAINERS: Record<string, readonly string[]> = {
  cfb: ['.doc', '.xls'],
  zip: ['.docx', '.xlsx'],
}

/**
 * The type a file is stored and served as: what its bytes are (a picture scaled down to JPEG before upload is
 * a JPEG, whatever name was picked). Bytes of no recognisable kind (plain text, a format without a signature)
 * keep the type the name declared; bytes of a kind we do not take are refused (null).
 */
export async function typeOfContent(buffer: Buffer, declared: FileTypeInfo): Promise<FileTypeInfo | null> {
  const found = await fileTypeFromBuffer(buffer)
  if (!found) return declared
  const ext = `.${found.ext}`
  const known = TYPES[ext]
  if (known) return { ext, ...known }
  return CONTAINERS[found.ext]?.includes(declared.ext) ? declared : null
}

const TYPES_CHECKED = 'file-types-from-bytes'

/**
 * Files stored before the store looked at their bytes carry the type their name declared (a JPEG picked as
 * ".png" was served as image/png). Once per data directory, each such file gets the type of its bytes; its name
 * stays, since records point at it.
 */
export async function correctStoredTypes(db: Db, dir: string): Promise<number> {
  if (getMeta(db, TYPES_CHECKED)) return 0
  const rows = db.prepare('SELECT id, name, file_type, kind FROM files').all() as Pick<
    FileRow,
    'id' | 'name' | 'file_type' | 'kind'
  >[]
  const update = db.prepare('UPDATE files SET file_type = ?, mime = ? WHERE id = ?')
  let changed = 0
  for (const row of rows) {
    const declared = TYPES[row.file_type]
    if (!declared) continue
    const found = await fileTypeFromFile(join(dir, row.name)).catch(() => undefined)
    const actual = found && TYPES[`.${found.ext}`]
    if (!actual || actual.kind !== row.kind || `.${found.ext}` === row.file_type) continue
    update.run(`.${found.ext}`, actual.mime, row.id)
    changed++
  }
  setMeta(db, TYPES_CHECKED, '1')
  return changed
}

/** Generated names only: 32 hex digits and a known extension. Anything else never reaches the disk. */
const NAME_PATTERN = /^[0-9a-f]{32}\.[a-z0-9]{2,4}$/

export interface FileStore {
  readonly dir: string
  /** Stores the file under a generated name with the extension of what its bytes are; `originalName` is kept as picked. */
  storeFile(
    buffer: Buffer,
    originalName: string,
    kind?: FileKind,
    userId?: number | null,
  ): Promise<StoredFile>
  find(name: string): FileRow | null
  /** Whether a site path (`/files/<name>`) names a file of this store. */
  isStored(path: string): boolean
  pathOf(row: FileRow): string
}

export function createFileStore(opts: { db: Db; dataDir: string; now: () => number }): FileStore {
  const dir = join(opts.dataDir, 'files')
  mkdirSync(dir, { recursive: true })
  const find = (name: string): FileRow | null => {
    if (!NAME_PATTERN.test(name)) return null
    return (opts.db.prepare('SELECT * FROM files WHERE name = ?').get(name) as FileRow | undefined) ?? null
  }
  return {
    dir,
    async storeFile(buffer, originalName, kind, userId = null) {
      const declared = typeOf(originalName)
      const type = declared && (await typeOfContent(buffer, declared))
      if (!type || (kind && type.kind !== kind)) throw new ApiError('不支持的文件类型')
      assertSize(type.kind, buffer.length)
      const name = randomBytes(16).toString('hex') + type.ext
      writeFileSync(join(dir, name), buffer)
      const cleanName = originalName.slice(-200)
      const info = opts.db
        .prepare(
          `INSERT INTO files (name, original_name, file_type, kind, mime, size, user_id, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(name, cleanName, type.ext, type.kind, type.mime, buffer.length, userId, opts.now())
      return {
        fileId: Number(info.lastInsertRowid),
        fileType: type.ext,
        originalName: cleanName,
        url: `/files/${name}`,
      }
    },
    find,
    isStored(path) {
      return path.startsWith('/files/') && find(path.slice('/files/'.length)) !== null
    },
    pathOf(row) {
      return join(dir, row.name)
    },
  }
}
