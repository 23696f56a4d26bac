import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, renameSync, rmSync, statSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { fileTypeFromFile } from 'file-type'
import sharp from 'sharp'
import { getMeta, setMeta, type Db } from '../store/db'
import { ApiError } from './envelope'
import { isPlayableVideo } from './media'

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
 * keep the type the name declared, and `signed` is false; bytes of a kind we do not take are refused (null).
 */
export async function typeOfContent(
  path: string,
  declared: FileTypeInfo,
): Promise<(FileTypeInfo & { signed: boolean }) | null> {
  const found = await fileTypeFromFile(path)
  if (!found) return { ...declared, signed: false }
  const ext = `.${found.ext}`
  const known = TYPES[ext]
  if (known) return { ext, ...known, signed: true }
  return CONTAINERS[found.ext]?.includes(declared.ext) ? { ...declared, signed: true } : null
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
  /** Where derived pictures (small styles, video snapshots) are kept. */
  readonly derivedDir: string
  /** Stores generated bytes (seed pictures, documents) as `storeUpload` does; they are small and made here. */
  storeFile(
    buffer: Buffer,
    originalName: string,
    kind?: FileKind,
    userId?: number | null,
  ): Promise<StoredFile>
  /**
   * Stores an upload as it arrives, written to disk chunk by chunk (never whole in memory), then checked: the
   * type of its bytes, a picture that opens, a video that plays, the account's storage quota. A file that fails
   * any check is removed. `truncated()` says whether the stream was cut at the size limit.
   */
  storeUpload(
    stream: Readable,
    originalName: string,
    declared: FileTypeInfo,
    userId: number,
    truncated: () => boolean,
  ): Promise<StoredFile>
  find(name: string): FileRow | null
  /** Whether a site path (`/files/<name>`) names a file of this store. */
  isStored(path: string): boolean
  pathOf(row: FileRow): string
  /** Bytes kept by the account's uploads. */
  usedBy(userId: number): number
}

const GB = 1024 * MB

/** "2GB", "500MB": the quota as a dealer reads it. */
export function sizeText(bytes: number): string {
  return bytes % GB === 0 ? `${bytes / GB}GB` : `${Math.round(bytes / MB)}MB`
}

export const quotaText = (quota: number) =>
  `存储空间不足：每个账号最多可保存${sizeText(quota)}的文件，请删除不用的图片或视频后再试`

/** A stream that broke off before its end (the connection closed, the form was cut short). */
export const INCOMPLETE_TEXT = '上传未完成，请检查网络后重新上传'

export function createFileStore(opts: {
  db: Db
  dataDir: string
  now: () => number
  /** Bytes one account may keep; no limit when absent (the staff command line). */
  quota?: number
}): FileStore {
  const dir = join(opts.dataDir, 'files')
  const derivedDir = join(dir, 'derived')
  mkdirSync(dir, { recursive: true })
  const { db } = opts
  const find = (name: string): FileRow | null => {
    if (!NAME_PATTERN.test(name)) return null
    return (db.prepare('SELECT * FROM files WHERE name = ?').get(name) as FileRow | undefined) ?? null
  }
  const usedBy = (userId: number): number =>
    (
      db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE user_id = ?').get(userId) as {
        n: number
      }
    ).n
  const assertRoom = (userId: number | null, size: number) => {
    if (userId !== null && opts.quota !== undefined && usedBy(userId) + size > opts.quota) {
      throw new ApiError(quotaText(opts.quota))
    }
  }
  const incoming = () => join(dir, `.incoming-${randomBytes(16).toString('hex')}`)

  /** Checks the file written at `path` and keeps it under a generated name; removes it when refused. */
  async function keep(
    path: string,
    size: number,
    originalName: string,
    declared: FileTypeInfo,
    kind: FileKind | undefined,
    userId: number | null,
  ): Promise<StoredFile> {
    // The video's first frame is taken while checking it; a file refused after that leaves no frame behind.
    let snapshot: string | null = null
    try {
      const type = await typeOfContent(path, declared)
      if (!type || (kind && type.kind !== kind)) throw new ApiError('不支持的文件类型')
      assertSize(type.kind, size)
      const name = randomBytes(16).toString('hex') + type.ext
      if (type.kind === 'video') snapshot = join(derivedDir, `${name}.jpg`)
      if (type.kind === 'image') {
        // A picture must be one, or the store could not make its small style later.
        await sharp(path)
          .metadata()
          .catch(() => {
            throw new ApiError('图片格式不正确')
          })
      }
      if (snapshot && !(await isPlayableVideo(path, type.ext, snapshot))) {
        throw new ApiError('视频格式不正确，请上传可以播放的视频')
      }
      const cleanName = originalName.slice(-200)
      // The quota check, the move and the record happen without an await between them, so parallel uploads
      // of one account cannot each find room that only one of them has.
      assertRoom(userId, size)
      renameSync(path, join(dir, name))
      const info = db
        .prepare(
          `INSERT INTO files (name, original_name, file_type, kind, mime, size, user_id, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(name, cleanName, type.ext, type.kind, type.mime, size, userId, opts.now())
      snapshot = null
      return {
        fileId: Number(info.lastInsertRowid),
        fileType: type.ext,
        originalName: cleanName,
        url: `/files/${name}`,
      }
    } finally {
      if (snapshot) rmSync(snapshot, { force: true })
      rmSync(path, { force: true })
    }
  }

  return {
    dir,
    derivedDir,
    async storeFile(buffer, originalName, kind, userId = null) {
      const declared = typeOf(originalName)
      if (!declared) throw new ApiError('不支持的文件类型')
      const path = incoming()
      await writeFile(path, buffer)
      return keep(path, buffer.length, originalName, declared, kind, userId)
    },
    async storeUpload(stream, originalName, declared, userId, truncated) {
      // Refused before a byte is written when the account is already full.
      assertRoom(userId, 1)
      const path = incoming()
      try {
        await pipeline(stream, createWriteStream(path))
      } catch (error) {
        rmSync(path, { force: true })
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
          throw new ApiError(SIZE_TEXT[declared.kind])
        throw new ApiError(INCOMPLETE_TEXT)
      }
      if (truncated()) {
        rmSync(path, { force: true })
        throw new ApiError(SIZE_TEXT[declared.kind])
      }
      return keep(path, statSync(path).size, originalName, declared, undefined, userId)
    },
    find,
    isStored(path) {
      return path.startsWith('/files/') && find(path.slice('/files/'.length)) !== null
    },
    pathOf(row) {
      return join(dir, row.name)
    },
    usedBy,
  }
}
