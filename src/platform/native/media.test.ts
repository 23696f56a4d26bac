/*
 * Checks picking pictures and videos and saving to the album, with each plugin replaced by a mock
 * that records its calls. A pick goes from the album permission to the system picker and ends in
 * files the app can show or in a PickError with a known message. Saving splits by system: Android
 * writes into a named album through the media plugin, iOS downloads to the cache and goes through
 * the share sheet. Tests therefore set the platform first, then the plugin answers, then call the
 * media object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_PERMISSION_MESSAGE, PICK_CANCELLED_MESSAGE, PickError } from '../types'
import { createNativeMedia } from './media'
import type { AlbumAccess } from './permissions'

/**
 * The getPlatform mock reads this at every call, so a test switches system by assigning it before
 * it calls a media method.
 */
const m = vi.hoisted(() => ({ platform: 'android' }))

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => m.platform,
    convertFileSrc: (path: string) => path.replace('file://', 'https://localhost/_capacitor_file_'),
  },
}))
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: { pickImages: vi.fn(), pickVideos: vi.fn() },
}))
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbums: vi.fn(async () => ({ albums: [] })),
    createAlbum: vi.fn(async () => undefined),
    savePhoto: vi.fn(async () => ({})),
    saveVideo: vi.fn(async () => ({})),
  },
}))
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(async () => ({})) } }))
// Echoes the destination it was given, so the path can be followed from the cache address to the
// share sheet.
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: { downloadFile: vi.fn(async ({ path }: { path: string }) => ({ path })) },
}))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })) },
}))

const { FilePicker } = await import('@capawesome/capacitor-file-picker')
const { Media } = await import('@capacitor-community/media')
const { Share } = await import('@capacitor/share')

/**
 * The pickers only call request, which both asks and tells the outcome; held is there to complete
 * the interface.
 */
function album(granted: boolean): AlbumAccess {
  return { held: async () => granted, request: vi.fn(async () => granted) }
}

const photo = (name: string, size: number) => ({
  name,
  size,
  mimeType: 'image/jpeg',
  path: `file:///cache/${name}`,
  webPath: `https://localhost/_capacitor_file_/cache/${name}`,
})

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations: an answer set with
  // mockResolvedValue carries over into later tests, so a test must set the answers it depends on.
  vi.clearAllMocks()
  m.platform = 'android'
})

describe('native media', () => {
  it('a refused album permission is the picker’s "No Permission" failure, and no picker opens', async () => {
    const media = createNativeMedia(album(false))
    await expect(media.pickImages({ count: 3 })).rejects.toEqual(new PickError(NO_PERMISSION_MESSAGE))
    await expect(media.pickVideo()).rejects.toEqual(new PickError(NO_PERMISSION_MESSAGE))
    expect(FilePicker.pickImages).not.toHaveBeenCalled()
    expect(FilePicker.pickVideos).not.toHaveBeenCalled()
  })

  it('hands back the picked pictures with names, sizes and an address the web view shows, at most `count`', async () => {
    // Three files for a count of 2: Android's picker runs without a limit here, and the cut to the
    // first two drops c.jpg.
    vi.mocked(FilePicker.pickImages).mockResolvedValue({
      files: [photo('a.jpg', 1000), photo('b.jpg', 2000), photo('c.jpg', 3000)],
    })
    const picked = await createNativeMedia(album(true)).pickImages({ count: 2 })
    expect(picked).toEqual([
      {
        path: 'https://localhost/_capacitor_file_/cache/a.jpg',
        name: 'a.jpg',
        size: 1000,
        type: 'image/jpeg',
      },
      {
        path: 'https://localhost/_capacitor_file_/cache/b.jpg',
        name: 'b.jpg',
        size: 2000,
        type: 'image/jpeg',
      },
    ])
    // The picker limits to one or to any number: several are asked as "any".
    expect(FilePicker.pickImages).toHaveBeenCalledWith({ limit: 0, readData: false })
  })

  it('on iOS the picker itself stops at the number still allowed', async () => {
    m.platform = 'ios'
    vi.mocked(FilePicker.pickImages).mockResolvedValue({ files: [photo('a.jpg', 1000)] })
    await createNativeMedia(album(true)).pickImages({ count: 3 })
    // The count of 3 is passed through as the limit on iOS; the same call on Android would send 0.
    expect(FilePicker.pickImages).toHaveBeenCalledWith({ limit: 3, readData: false })
  })

  // A plugin message containing "cancel" is replaced by the shared cancel message, so "pickImages
  // canceled." matches while "Unable to read file" is passed on. An empty list is no plugin error,
  // yet it ends as a cancel too.
  it.each([
    ['a closed picker', new Error('pickImages canceled.'), PICK_CANCELLED_MESSAGE],
    ['an empty pick', null, PICK_CANCELLED_MESSAGE],
    ['a picker failure', new Error('Unable to read file'), 'Unable to read file'],
  ])('%s ends the pick with its message', async (_name, failure, message) => {
    if (failure) vi.mocked(FilePicker.pickImages).mockRejectedValue(failure)
    else vi.mocked(FilePicker.pickImages).mockResolvedValue({ files: [] })
    await expect(createNativeMedia(album(true)).pickImages({ count: 1 })).rejects.toEqual(
      new PickError(message),
    )
  })

  it('picks one video with its size', async () => {
    vi.mocked(FilePicker.pickVideos).mockResolvedValue({
      files: [{ ...photo('v.mp4', 5_000_000), mimeType: 'video/mp4' }],
    })
    const video = await createNativeMedia(album(true)).pickVideo()
    expect(video).toMatchObject({ name: 'v.mp4', size: 5_000_000, type: 'video/mp4' })
    expect(FilePicker.pickVideos).toHaveBeenCalledWith({ limit: 1, readData: false })
  })

  it('saves to the app’s album on Android, creating it the first time', async () => {
    // The album is looked up by name twice. The first list holds only Other, so the album is
    // created; the second list then supplies the identifier that saving needs.
    vi.mocked(Media.getAlbums)
      .mockResolvedValueOnce({ albums: [{ identifier: '/Pictures/Other', name: 'Other' }] })
      .mockResolvedValueOnce({ albums: [{ identifier: '/Pictures/Kestrova', name: 'Kestrova' }] })
    const media = createNativeMedia(album(true))
    await media.saveToAlbum('https://shop.example/files/a.jpg')
    expect(Media.createAlbum).toHaveBeenCalledWith({ name: 'Kestrova' })
    expect(Media.savePhoto).toHaveBeenCalledWith({
      path: 'https://shop.example/files/a.jpg',
      albumIdentifier: '/Pictures/Kestrova',
    })
    // From here the first lookup finds the album, so its identifier is used without creating it
    // again.
    vi.mocked(Media.getAlbums).mockResolvedValue({
      albums: [{ identifier: '/Pictures/Kestrova', name: 'Kestrova' }],
    })
    // The extension match ignores case and allows a query after it, so v.MP4?x=1 goes to saveVideo
    // and not to savePhoto.
    await media.saveToAlbum('https://shop.example/files/v.MP4?x=1')
    expect(Media.saveVideo).toHaveBeenCalledWith({
      path: 'https://shop.example/files/v.MP4?x=1',
      albumIdentifier: '/Pictures/Kestrova',
    })
  })

  it('on iOS offers the fetched file in the share sheet, which saves it to the album', async () => {
    m.platform = 'ios'
    vi.mocked(Share.share).mockResolvedValueOnce({
      activityType: 'com.apple.UIKit.activity.SaveToCameraRoll',
    })
    await createNativeMedia(album(true)).saveToAlbum('https://shop.example/files/a.jpg')
    expect(Media.savePhoto).not.toHaveBeenCalled()
    expect(Share.share).toHaveBeenCalledWith({
      files: [expect.stringMatching(/^file:\/\/\/cache\/album\/\d+-a\.jpg$/)],
    })
  })

  // The share call itself succeeds in both cases. Saving must still reject, because the activity
  // type is another target's or undefined, and neither equals the sheet's save action.
  it.each([
    ['sent to a chat instead', { activityType: 'com.tencent.xin.sharetimeline' }],
    ['an answer without its action', {}],
  ])('on iOS a share sheet %s has not saved to the album', async (_case, answer) => {
    m.platform = 'ios'
    vi.mocked(Share.share).mockResolvedValueOnce(answer)
    await expect(createNativeMedia(album(true)).saveToAlbum('https://shop.example/a.jpg')).rejects.toThrow()
  })

  it('a failed save is a failure for the caller', async () => {
    vi.mocked(Media.getAlbums).mockResolvedValue({
      albums: [{ identifier: '/P/Kestrova', name: 'Kestrova' }],
    })
    // A .png address does not match the video pattern, so savePhoto is the call that fails, and
    // its rejection has to reach the caller.
    vi.mocked(Media.savePhoto).mockRejectedValueOnce(new Error('downloadError'))
    await expect(createNativeMedia(album(true)).saveToAlbum('https://shop.example/a.png')).rejects.toThrow()
  })
})
