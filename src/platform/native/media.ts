import { Capacitor } from '@capacitor/core'
import { Media } from '@capacitor-community/media'
import { Share } from '@capacitor/share'
import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FilePicker, type PickedFile as PluginFile } from '@capawesome/capacitor-file-picker'
import {
  NO_PERMISSION_MESSAGE,
  PICK_CANCELLED_MESSAGE,
  PickError,
  type MediaApi,
  type PickedFile,
} from '../types'
import { downscale, playVideo, previewImages } from '../web/media'
import { readLocal, rememberName } from './localFiles'
import { downloadName } from './files'
import type { AlbumAccess } from './permissions'

// The album the app's saved pictures and videos go to on Android (iOS saves to the camera roll).
export const ALBUM_NAME = 'Kestrova'

/** A picked file as the seam knows it: an address the web view can show and read back. */
export function toPicked(file: PluginFile): PickedFile {
  const native = file.path ?? ''
  const path = file.webPath ?? (native ? Capacitor.convertFileSrc(native) : '')
  rememberName(path, file.name)
  return { path, name: file.name, size: file.size, type: file.mimeType }
}

/** The pickers' own failures: a closed picker is a cancel, anything else is passed on as it is. */
function pickFailure(error: unknown): PickError {
  const message = error instanceof Error ? error.message : String(error)
  return new PickError(/cancel/i.test(message) ? PICK_CANCELLED_MESSAGE : message)
}

async function ensureAlbum(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)
  const album = (await find()) ?? (await Media.createAlbum({ name: ALBUM_NAME }), await find())
  if (!album) throw new Error('album not available')
  return album.identifier
}

// The share sheet's "存储图像" / "保存视频".
const SAVE_TO_PHOTOS = 'com.apple.UIKit.activity.SaveToCameraRoll'

/**
 * On iOS the album plugin exists for CocoaPods only and the shell uses Swift packages: the file is fetched
 * into the cache and offered in the system's share sheet, whose "存储图像" / "保存视频" puts it in the album.
 */
async function saveThroughShareSheet(url: string): Promise<void> {
  const name = downloadName(url)
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: `album/${name}` })
  const { path } = await FileTransfer.downloadFile({ url, path: uri })
  const { activityType } = await Share.share({ files: [path ?? uri] })
  // The sheet also sends the file elsewhere (a chat, AirDrop): only its own save action puts it in the album.
  if (activityType !== SAVE_TO_PHOTOS) throw new Error('not saved to the album')
}

/** iOS's picker stops at any number; Android's picks one or any number. */
function pickLimit(count: number): number {
  return count === 1 || Capacitor.getPlatform() === 'ios' ? count : 0
}

const VIDEO_ADDRESS = /\.(mp4|mov|m4v|3gp|webm)(\?|#|$)/i

/** The system's photo picker through the file picker plugin (it reports names and sizes), the album plugin for saving. */
export function createNativeMedia(album: AlbumAccess): MediaApi {
  async function allowed(): Promise<void> {
    if (!(await album.request())) throw new PickError(NO_PERMISSION_MESSAGE)
  }
  return {
    async pickImages({ count }) {
      if (count <= 0) return []
      await allowed()
      let files: PluginFile[]
      try {
        ;({ files } = await FilePicker.pickImages({ limit: pickLimit(count), readData: false }))
      } catch (error) {
        throw pickFailure(error)
      }
      if (!files.length) throw new PickError(PICK_CANCELLED_MESSAGE)
      // Android's picker can only be limited to one or to any number: beyond one, the first `count` are taken.
      return files.slice(0, count).map(toPicked)
    },
    async pickVideo() {
      await allowed()
      let files: PluginFile[]
      try {
        ;({ files } = await FilePicker.pickVideos({ limit: 1, readData: false }))
      } catch (error) {
        throw pickFailure(error)
      }
      const [file] = files
      if (!file) throw new PickError(PICK_CANCELLED_MESSAGE)
      return toPicked(file)
    },
    downscale: (file, maxSide, quality) => downscale(file, maxSide, quality, readLocal),
    previewImages,
    playVideo,
    async saveToAlbum(url) {
      if (Capacitor.getPlatform() === 'ios') return saveThroughShareSheet(url)
      const options = { path: url, albumIdentifier: await ensureAlbum() }
      if (VIDEO_ADDRESS.test(url)) await Media.saveVideo(options)
      else await Media.savePhoto(options)
    },
  }
}
