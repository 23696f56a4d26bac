import { PICK_CANCELLED_MESSAGE, PickError, type MediaApi, type PickedFile } from '../types'
import { pickFiles, readLocal, registerLocal } from './localFiles'
import { holdBackKey } from '../nav/sheets'

async function pick(accept: string, multiple: boolean): Promise<File[]> {
  const files = await pickFiles({ accept, multiple })
  if (!files.length) throw new PickError(PICK_CANCELLED_MESSAGE)
  return files
}

/** `read` is the platform's own reader of local paths; the native shells pass theirs. */
export async function downscale(
  file: PickedFile,
  maxSide: number,
  quality: number,
  read: (path: string) => Promise<{ blob: Blob }> = readLocal,
): Promise<PickedFile> {
  const { blob } = await read(file.path)
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(blob)
  } catch {
    // A picture the browser cannot decode is sent as it is; the file store decides about it.
    return file
  }
  try {
    const scale = maxSide / Math.max(bitmap.width, bitmap.height)
    if (scale >= 1) return file
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    return jpeg ? registerLocal(jpeg, file.name) : file
  } finally {
    bitmap.close()
  }
}

/** A full-screen player over everything, closed by its button or the back key. */
export function playVideo(url: string): void {
  const cover = document.createElement('div')
  cover.setAttribute('role', 'dialog')
  cover.setAttribute('aria-label', '视频播放')
  Object.assign(cover.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    background: '#000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  })
  const video = document.createElement('video')
  video.src = url
  video.controls = true
  video.autoplay = true
  video.playsInline = true
  Object.assign(video.style, { width: '100%', maxHeight: '100%' })
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  Object.assign(close.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
    right: '12px',
    padding: '6px 14px',
    border: '1px solid rgba(255,255,255,0.6)',
    borderRadius: '16px',
    background: 'rgba(0,0,0,0.4)',
    color: '#fff',
    fontSize: '14px',
  })
  function stop(): void {
    release()
    video.pause()
    cover.remove()
  }
  // The back key closes the player like its button, rather than leaving it playing over the page below.
  const release = holdBackKey(stop)
  close.addEventListener('click', stop)
  cover.append(video, close)
  document.body.appendChild(cover)
}

export function previewImages(urls: string[], startPosition = 0): void {
  // The viewer (with its carousel) loads on first use, keeping it out of the first download.
  void import('./imagePreview').then(({ showImagePreview }) => {
    // The back key closes the viewer, not the page it was opened on.
    let release = (): void => undefined
    const viewer = showImagePreview({
      images: urls,
      startPosition,
      closeOnPopstate: false,
      onClose: () => release(),
    })
    release = holdBackKey(() => viewer?.close())
  })
}

/** The album is the browser's file chooser; pictures and videos are shown with the control kit. */
export function createWebMedia(): MediaApi {
  return {
    async pickImages({ count }) {
      // The chooser cannot limit how many are chosen: the first `count` are taken.
      const files = await pick('image/*', true)
      return files.slice(0, Math.max(0, count)).map((file) => registerLocal(file, file.name))
    },
    async pickVideo() {
      const [file] = await pick('video/*', false)
      if (!file) throw new PickError(PICK_CANCELLED_MESSAGE)
      return registerLocal(file, file.name)
    },
    downscale: (file, maxSide, quality) => downscale(file, maxSide, quality),
    previewImages,
    playVideo,
    async saveToAlbum(url) {
      // A browser has no album: the file is offered as a download.
      const link = document.createElement('a')
      link.href = url
      link.download = decodeURIComponent(new URL(url, window.location.href).pathname.split('/').pop() || '')
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
