import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { fileTypeFromFile } from 'file-type'
import { getMeta, setMeta, type Db } from '../store/db'
import { referencedFileNames } from '../store/fileReferences'
import { diskBytes } from '../store/migrations/005_budgets_and_disk'
import { ApiError } from './envelope'
import { checkPicture, isPlayableVideo, TooManyPixels } from './media'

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
  disk_bytes: number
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

/** Documents whose format has a signature: bytes without one (a web page named ".pdf") are no such document. */
const SIGNED_DOCUMENTS = new Set(['.pdf', '.doc', '.docx'])

/**
 * The type a file is stored and served as: what its bytes are (a picture scaled down to JPEG before upload is
 * a JPEG, whatever name was picked). Bytes of no recognisable kind (plain text, a format without a signature)
 * keep the type the name declared, and `signed` is false; bytes of a kind we do not take are refused (null),
 * and so is a PDF or Word name over bytes that are not that document.
 */
export async function typeOfContent(
  path: string,
  declared: FileTypeInfo,
): Promise<(FileTypeInfo & { signed: boolean }) | null> {
  const found = await fileTypeFromFile(path)
  if (!found) return SIGNED_DOCUMENTS.has(declared.ext) ? null : { ...declared, signed: false }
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

/** The pictures the store makes from a file and keeps beside it (routes/files.ts). */
export const DERIVED: readonly ((name: string) => string)[] = [
  (name) => `w100-${name}`,
  (name) => `${name}.jpg`,
]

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
  /** Bytes the account's files take on the disk. */
  usedBy(userId: number): number
  /**
   * Removes the accounts' files that no record refers to and that are older than `graceMs` (a file uploaded
   * for a form not saved yet is kept that long), with the pictures made from them; answers how many.
   */
  removeUnreferenced(graceMs: number): number
  /**
   * Removes uploads cut off by a crash before they were checked: no record knows them, and none ever will.
   * Only the server, as it starts: the staff command line runs beside a server that may be receiving one.
   */
  removeLeftovers(): void
}

const GB = 1024 * MB

/** "2GB", "500MB": the quota as a dealer reads it. */
export function sizeText(bytes: number): string {
  return bytes % GB === 0 ? `${bytes / GB}GB` : `${Math.round(bytes / MB)}MB`
}

export const quotaText = (quota: number) =>
  `存储空间不足：每个账号最多可保存${sizeText(quota)}的文件，请删除不用的图片或视频后再试`

export const fileCountText = (files: number) =>
  `存储空间不足：每个账号最多可保存${files}个文件，请删除不用的图片或视频后再试`

/** The platform's own disk is full: no account's fault, and nothing the dealer can delete helps. */
export const DISK_FULL_TEXT = '存储空间不足'

export const pixelsText = (pixels: number) =>
  `图片尺寸过大，请上传不超过${Math.floor(pixels / 10_000)}万像素的图片`

const FORMAT_TEXT = { image: '图片格式不正确', video: '视频格式不正确，请上传可以播放的视频' } as const

const diskFull = (error: unknown) => ['ENOSPC', 'EDQUOT'].includes((error as { code?: string }).code ?? '')

/** A stream that broke off before its end (the connection closed, the form was cut short). */
export const INCOMPLETE_TEXT = '上传未完成，请检查网络后重新上传'

export function createFileStore(opts: {
  db: Db
  dataDir: string
  now: () => number
  /** What one account may keep (bytes on disk, files); no limit when absent (the staff command line). */
  quota?: { bytes: number; files: number }
  /** The most pixels a picture may have. */
  picturePixels: number
}): FileStore {
  const dir = join(opts.dataDir, 'files')
  const derivedDir = join(dir, 'derived')
  mkdirSync(dir, { recursive: true })
  const { db, quota } = opts
  const find = (name: string): FileRow | null => {
    if (!NAME_PATTERN.test(name)) return null
    return (db.prepare('SELECT * FROM files WHERE name = ?').get(name) as FileRow | undefined) ?? null
  }
  const usage = (userId: number) =>
    db
      .prepare('SELECT COALESCE(SUM(disk_bytes), 0) AS bytes, COUNT(*) AS files FROM files WHERE user_id = ?')
      .get(userId) as { bytes: number; files: number }
  const assertRoom = (userId: number | null, bytes: number) => {
    if (userId === null || !quota) return
    const used = usage(userId)
    if (used.bytes + bytes > quota.bytes) throw new ApiError(quotaText(quota.bytes))
    if (used.files + 1 > quota.files) throw new ApiError(fileCountText(quota.files))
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
      if (size === 0) throw new ApiError('文件内容为空，请重新选择')
      const type = await typeOfContent(path, declared)
      if (!type || (kind && type.kind !== kind)) throw new ApiError('不支持的文件类型')
      assertSize(type.kind, size)
      // Every picture and video type we take has a signature. The picture library reads a drawing's markup
      // too, which would be served as a PNG; and without ffmpeg the signature is all a video is checked by.
      if (!type.signed && type.kind !== 'document') throw new ApiError(FORMAT_TEXT[type.kind])
      const name = randomBytes(16).toString('hex') + type.ext
      if (type.kind === 'video') snapshot = join(derivedDir, `${name}.jpg`)
      if (type.kind === 'image') {
        // A picture must be one, or the store could not make its small style later; and one of a few hundred
        // kilobytes must not unpack into gigabytes each time it is scaled.
        await checkPicture(path, opts.picturePixels).catch((error: unknown) => {
          throw new ApiError(
            error instanceof TooManyPixels ? pixelsText(opts.picturePixels) : FORMAT_TEXT.image,
          )
        })
      }
      if (snapshot && !(await isPlayableVideo(path, type.ext, snapshot))) {
        throw new ApiError(FORMAT_TEXT.video)
      }
      // Cut by characters: half of a rare character's pair would leave a broken name.
      const cleanName = [...originalName].slice(-200).join('')
      // The quota check, the move and the record happen without an await between them, so parallel uploads
      // of one account cannot each find room that only one of them has.
      const onDisk = diskBytes(path, size)
      assertRoom(userId, onDisk)
      renameSync(path, join(dir, name))
      const info = db
        .prepare(
          `INSERT INTO files (name, original_name, file_type, kind, mime, size, disk_bytes, user_id, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(name, cleanName, type.ext, type.kind, type.mime, size, onDisk, userId, opts.now())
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
      await writeFile(path, buffer).catch((error: unknown) => {
        rmSync(path, { force: true })
        throw diskFull(error) ? new ApiError(DISK_FULL_TEXT) : error
      })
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
        if (diskFull(error)) throw new ApiError(DISK_FULL_TEXT)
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
    usedBy: (userId) => usage(userId).bytes,
    removeLeftovers() {
      for (const entry of readdirSync(dir)) {
        if (entry.startsWith('.incoming-')) rmSync(join(dir, entry), { force: true })
      }
    },
    removeUnreferenced(graceMs) {
      const referenced = referencedFileNames(db)
      const old = db
        .prepare('SELECT id, name FROM files WHERE user_id IS NOT NULL AND create_time <= ?')
        .all(opts.now() - graceMs) as Pick<FileRow, 'id' | 'name'>[]
      const remove = db.prepare('DELETE FROM files WHERE id = ?')
      let removed = 0
      for (const row of old) {
        if (referenced.has(row.name)) continue
        // The row goes first: a file without a row is never served, a row without its file would be.
        remove.run(row.id)
        for (const file of [join(dir, row.name), ...DERIVED.map((of) => join(derivedDir, of(row.name)))])
          rmSync(file, { force: true })
        removed++
      }
      return removed
    },
  }
}
