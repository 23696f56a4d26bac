import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DOCUMENT_TYPES, createNativeFiles, downloadName } from './files'

type Progress = (event: {
  url: string
  bytes: number
  contentLength: number
  lengthComputable: boolean
}) => void
type BundleProgress = (event: { bundleId: string; progress: number }) => void

const m = vi.hoisted(() => ({
  progress: undefined as undefined | ((event: never) => void),
  removed: 0,
}))

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', convertFileSrc: (p: string) => p },
  CapacitorHttp: { request: vi.fn(async () => ({ status: 200, headers: {}, data: '', url: '' })) },
}))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Data: 'DATA' },
  Filesystem: {
    getUri: vi.fn(async ({ directory, path }: { directory: string; path: string }) => ({
      uri: `file:///${directory.toLowerCase()}/${path}`,
    })),
    mkdir: vi.fn(async () => undefined),
    rename: vi.fn(async () => undefined),
  },
}))
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    downloadFile: vi.fn(),
    addListener: vi.fn(async (_event: string, listener: (event: never) => void) => {
      m.progress = listener
      return { remove: async () => void m.removed++ }
    }),
  },
}))
vi.mock('@capawesome/capacitor-live-update', () => ({
  LiveUpdate: {
    downloadBundle: vi.fn(async () => undefined),
    addListener: vi.fn(async (_event: string, listener: (event: never) => void) => {
      m.progress = listener
      return { remove: async () => void m.removed++ }
    }),
  },
}))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: vi.fn(async () => undefined) } }))
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: vi.fn() } }))

const { CapacitorHttp } = await import('@capacitor/core')
const { FileTransfer } = await import('@capacitor/file-transfer')
const { Filesystem } = await import('@capacitor/filesystem')
const { LiveUpdate } = await import('@capawesome/capacitor-live-update')
const { FileOpener } = await import('@capacitor-community/file-opener')
const { FilePicker } = await import('@capawesome/capacitor-file-picker')

beforeEach(() => {
  vi.clearAllMocks()
  m.progress = undefined
  m.removed = 0
})

const URL_APK = 'https://shop.example/files/kestrova-1.3.1.apk'

describe('native files', () => {
  it('downloads into the cache, and the progress reaches the callback', async () => {
    const seen: number[] = []
    vi.mocked(FileTransfer.downloadFile).mockImplementation(async ({ path }) => {
      const report = m.progress as unknown as Progress
      report({ url: URL_APK, bytes: 250, contentLength: 1000, lengthComputable: true })
      report({ url: 'https://other/x', bytes: 1, contentLength: 2, lengthComputable: true })
      report({ url: URL_APK, bytes: 999, contentLength: 0, lengthComputable: false })
      report({ url: URL_APK, bytes: 1000, contentLength: 1000, lengthComputable: true })
      return { path }
    })
    const result = await createNativeFiles().download(URL_APK, (p) => seen.push(p))
    expect(seen).toEqual([25, 100, 100])
    expect(result).toEqual({
      status: 200,
      tempPath: expect.stringMatching(/^file:\/\/\/cache\/downloads\/\d+\/kestrova-1\.3\.1\.apk$/),
    })
    expect(FileTransfer.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: URL_APK, progress: true }),
    )
    expect(m.removed).toBe(1)
  })

  it('reads the progress of an address the system reports percent-encoded (iOS)', async () => {
    const seen: number[] = []
    const asked = 'https://shop.example/files/东风 手册.pdf'
    vi.mocked(FileTransfer.downloadFile).mockImplementation(async ({ path }) => {
      const report = m.progress as unknown as Progress
      report({ url: new URL(asked).href, bytes: 1, contentLength: 2, lengthComputable: true })
      return { path }
    })
    await createNativeFiles().download(asked, (p) => seen.push(p))
    expect(seen).toEqual([50, 100])
  })

  it('a reply other than success is a result with its status; a broken transfer is a failure', async () => {
    vi.mocked(FileTransfer.downloadFile).mockRejectedValueOnce({
      code: 'OS-PLUG-FLTR-0010',
      data: { httpStatus: 404 },
    })
    expect(await createNativeFiles().download(URL_APK)).toEqual({ status: 404, tempPath: '' })
    vi.mocked(FileTransfer.downloadFile).mockRejectedValueOnce(new Error('connection reset'))
    await expect(createNativeFiles().download(URL_APK, () => undefined)).rejects.toThrow('connection reset')
    expect(m.removed).toBe(1)
  })

  it.each([
    ['https://a.example/x/../../etc/passwd', /^\d+-passwd$/],
    ['https://a.example/%2e%2e%2Fsecret', /^\d+-_secret$|^\d+-secret$/],
    ['https://a.example/', /^\d+-download$/],
    ['https://a.example/报价单.pdf', /^\d+-报价单\.pdf$/],
  ])('names the download of %s inside the downloads folder', (url, name) => {
    const file = downloadName(url)
    expect(file).toMatch(name)
    expect(file).not.toContain('/')
  })

  it.each([
    [
      'the name the platform sends',
      {
        'Content-Disposition':
          'attachment; filename="???.docx"; filename*=UTF-8\'\'%E6%8A%A5%E4%BB%B7%E5%8D%95.docx',
      },
      '报价单.docx',
    ],
    ['the address’s name without one', {}, '41ad2d.docx'],
    [
      'a name that would leave the folder, made safe',
      { 'content-disposition': 'attachment; filename="../a:b.docx"' },
      '_a_b.docx',
    ],
  ])('downloads and keeps a document under %s', async (_case, headers, name) => {
    vi.mocked(CapacitorHttp.request).mockResolvedValueOnce({ status: 200, headers, data: '', url: '' })
    vi.mocked(FileTransfer.downloadFile).mockImplementation(async ({ path }) => ({ path }))
    const files = createNativeFiles()
    const url = 'https://shop.example/files/41ad2d.docx'
    const { tempPath } = await files.download(url)
    expect(CapacitorHttp.request).toHaveBeenCalledWith({ url, method: 'HEAD' })
    const [folder, file] = tempPath.split('/').slice(-2)
    expect(file).toBe(name)
    expect(await files.keep(tempPath)).toBe(`file:///data/downloads/${folder}/${name}`)
    expect(Filesystem.rename).toHaveBeenCalledWith({
      from: tempPath,
      to: `downloads/${folder}/${name}`,
      toDirectory: 'DATA',
    })
  })

  it('keeps a download whose path the system reports percent-encoded under its real name (iOS)', async () => {
    const kept = await createNativeFiles().keep('file:///cache/downloads/1/%E6%8A%A5%E4%BB%B7%E5%8D%95.docx')
    expect(kept).toBe('file:///data/downloads/1/报价单.docx')
  })

  it('a failed name lookup still downloads, named by the address', async () => {
    vi.mocked(CapacitorHttp.request).mockRejectedValueOnce(new Error('offline'))
    vi.mocked(FileTransfer.downloadFile).mockImplementation(async ({ path }) => ({ path }))
    const { tempPath } = await createNativeFiles().download('https://shop.example/files/a.pdf')
    expect(tempPath).toMatch(/\/downloads\/\d+\/a\.pdf$/)
  })

  it('a resource package is fetched by the live-update plugin with progress, and kept as it is', async () => {
    const seen: number[] = []
    vi.mocked(LiveUpdate.downloadBundle).mockImplementation(async ({ bundleId }) => {
      ;(m.progress as unknown as BundleProgress)({ bundleId, progress: 0.5 })
      ;(m.progress as unknown as BundleProgress)({ bundleId: 'another', progress: 0.9 })
    })
    const files = createNativeFiles()
    const { status, tempPath } = await files.download('https://shop.example/files/app-1.3.1.wgt', (p) =>
      seen.push(p),
    )
    expect(status).toBe(200)
    expect(tempPath).toMatch(/^bundle:update-\d+-\d+\.wgt$/)
    expect(seen).toEqual([50, 100])
    expect(FileTransfer.downloadFile).not.toHaveBeenCalled()
    expect(await files.keep(tempPath)).toBe(tempPath)
    expect(Filesystem.rename).not.toHaveBeenCalled()
  })

  it.each([
    ['file:///data/downloads/1-a.pdf', 'application/pdf'],
    [
      'file:///data/downloads/1-b.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['file:///data/downloads/1-c.bin', undefined],
  ])('opens %s in the system viewer', async (path, contentType) => {
    await createNativeFiles().open(path)
    expect(FileOpener.open).toHaveBeenCalledWith({ filePath: path, contentType, openWithDefault: true })
  })

  it('picks a PDF or Word document and reads it back under its picked name', async () => {
    vi.mocked(FilePicker.pickFiles).mockResolvedValue({
      files: [
        { name: '车辆公告.pdf', size: 1234, mimeType: 'application/pdf', path: 'file:///cache/doc-1.pdf' },
      ],
    })
    const files = createNativeFiles()
    const picked = await files.pickDocument()
    expect(FilePicker.pickFiles).toHaveBeenCalledWith({ types: DOCUMENT_TYPES, limit: 1, readData: false })
    expect(picked).toEqual({
      path: 'file:///cache/doc-1.pdf',
      name: '车辆公告.pdf',
      size: 1234,
      type: 'application/pdf',
    })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('pdf-bytes')),
    )
    const back = await files.readLocal('file:///cache/doc-1.pdf')
    expect([back.name, await back.blob.text()]).toEqual(['车辆公告.pdf', 'pdf-bytes'])
    vi.unstubAllGlobals()
  })

  it('a closed document picker is nothing picked', async () => {
    vi.mocked(FilePicker.pickFiles).mockRejectedValue(new Error('pickFiles canceled.'))
    expect(await createNativeFiles().pickDocument()).toBeNull()
  })
})
