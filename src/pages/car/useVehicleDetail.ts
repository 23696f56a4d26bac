import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { downloadFile, keepAndOpen } from '@/components/files/download'
import { useInFlight, usePageIndicator, type PageIndicator } from '@/components/page/requestFlow'
import { api } from '@/net/api'
import type { Attachment, Id, VehicleDocument, VehicleRecord } from '@/net/types'
import { platform } from '@/platform'
import { onPageLoad } from '@/platform/nav/hooks'
import { asParam, pageUrl } from '@/platform/nav/pages'
import { configRows, documentKind, shareCard, sharedLink, splitShots, type Shots } from './vehicleDetail'

export type DetailMode = 'detail' | 'template'
export type MediaKind = 'image' | 'video'

/** The grid shows this many tiles; the last carries "查看全部+" when the vehicle has more shots. */
export const GRID_TILES = 5

export interface VehicleDetail {
  mode: Ref<DetailMode>
  record: ShallowRef<VehicleRecord | null>
  loading: Ref<boolean>
  /** The record could not be had: the page says there is nothing to show rather than loading for good. */
  missing: Ref<boolean>
  shots: ComputedRef<Shots>
  carouselKind: Ref<MediaKind>
  carouselIndex: Ref<number>
  carouselItems: ComputedRef<Attachment[]>
  gridTab: Ref<0 | 1>
  gridItems: ComputedRef<Attachment[]>
  /** More shots than tiles, pictures and videos counted together. */
  moreShots: ComputedRef<boolean>
  footer: ComputedRef<'share' | 'back' | 'template'>
  showKind(kind: MediaKind): void
  previewPicture(shot: Attachment): void
  openConfig(): void
  openPhotos(): void
  download(doc: VehicleDocument): Promise<void>
  share(): Promise<void>
  useTemplate(): void
}

/**
 * Downloads a document and hands it to what shows its kind, with the messages of each step. A download that
 * ends after its page was left shows nothing over the page the dealer went to.
 */
export async function downloadDocument(doc: VehicleDocument, indicator?: PageIndicator): Promise<void> {
  const url = String(doc.url ?? '')
  const page = platform.nav.current()?.id
  const tempPath = await downloadFile(url, '文件下载中...', indicator)
  if (tempPath === undefined || platform.nav.current()?.id !== page) return
  const kind = documentKind(doc.fileType)
  if (kind === 'document') return keepAndOpen(tempPath)
  if (kind === 'other') return platform.ui.toast('文件类型不支持预览')
  if (kind === 'picture') platform.media.previewImages([url], 0)
  else platform.media.playVideo(url)
  try {
    await platform.media.saveToAlbum(url)
    platform.ui.toast('保存相册成功')
  } catch {
    platform.ui.toast('保存相册失败')
  }
}

/**
 * Shares the vehicle to a chat as a mini-program card. Without WeChat (a browser) the vehicle's web page goes
 * out through the system's share sheet instead, or its address to the clipboard where there is no sheet.
 */
export async function shareVehicle(record: VehicleRecord): Promise<void> {
  try {
    const service = await platform.wechat.service()
    if (service) return await service.shareMiniProgram(shareCard(record))
    if ((await platform.share.link(sharedLink(record))) === 'copied') platform.ui.toast('链接已复制')
  } catch {
    platform.ui.toast('分享失败，请稍后重试')
  }
}

export function useVehicleDetail(): VehicleDetail {
  const mode = ref<DetailMode>('detail')
  const indicator = usePageIndicator()
  const record = shallowRef<VehicleRecord | null>(null)
  const loading = ref(true)
  const missing = ref(false)
  const shots = computed(() => (record.value ? splitShots(record.value) : { pictures: [], videos: [] }))
  const carouselKind = ref<MediaKind>('image')
  const carouselIndex = ref(0)
  const gridTab = ref<0 | 1>(0)
  // A share runs until WeChat or the share sheet hands back: a second tap meanwhile would share twice.
  const sharing = useInFlight()

  onPageLoad((query) => {
    mode.value = query.type === 'template' ? 'template' : 'detail'
    const gone = () => {
      loading.value = false
      missing.value = true
    }
    if (!query.id) return gone()
    const request = mode.value === 'template' ? api.vehicleTemplateInfo : api.vehicleInfo
    request(query.id as Id)
      .then((reply) => {
        if (!reply.data) return gone()
        record.value = reply.data
        carouselKind.value = splitShots(reply.data).pictures.length ? 'image' : 'video'
        carouselIndex.value = 0
        gridTab.value = 0
        loading.value = false
      })
      // The client has shown the backend's message; the page is left with its back button.
      .catch(gone)
  })

  return {
    mode,
    record,
    loading,
    missing,
    shots,
    carouselKind,
    carouselIndex,
    carouselItems: computed(() =>
      carouselKind.value === 'image' ? shots.value.pictures : shots.value.videos,
    ),
    gridTab,
    gridItems: computed(() => (gridTab.value === 0 ? shots.value.pictures : shots.value.videos)),
    moreShots: computed(() => (record.value?.vehicleShotAttachments?.length ?? 0) > GRID_TILES),
    footer: computed(() => {
      if (mode.value === 'template') return 'template'
      return record.value?.shelfStatus === 1 ? 'share' : 'back'
    }),
    showKind(kind) {
      carouselKind.value = kind
      carouselIndex.value = 0
    },
    previewPicture(shot) {
      const pictures = shots.value.pictures
      platform.media.previewImages(
        pictures.map((p) => p.url),
        Math.max(0, pictures.indexOf(shot)),
      )
    },
    openConfig() {
      if (!record.value) return
      platform.nav.navigate(pageUrl('pages/car/config', { list: asParam(configRows(record.value)) }))
    },
    openPhotos() {
      const photos = record.value?.vehicleShotAttachments ?? []
      platform.nav.navigate(pageUrl('pages/car/photos', { photos: asParam(photos) }))
    },
    download: (doc) => downloadDocument(doc, indicator),
    share() {
      const shown = record.value
      return shown ? sharing.run(() => shareVehicle(shown)) : Promise.resolve()
    },
    useTemplate() {
      if (!record.value) return
      platform.nav.emit('chooseTemplate', record.value)
      // Past the template list, back to the editor that opened it.
      platform.nav.back(2)
    },
  }
}
