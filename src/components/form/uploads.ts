import { getCurrentInstance, inject, provide, type ComponentInternalInstance, type InjectionKey } from 'vue'

/** Where a control's files stand: all uploaded, some still on their way, or some failed. */
export type UploadsState = 'done' | 'uploading' | 'failed'

export const UPLOADING_MESSAGE = '文件上传中，请稍候'
export const UPLOAD_FAILED_MESSAGE = '有文件上传失败，请点击重试'

/** The upload controls of one page, each reporting its state, so a save can wait for their files. */
export interface PageUploads {
  /** A control joins when it mounts; the returned function takes it out again. */
  join(state: () => UploadsState): () => void
  /** What a save must say first: files on their way, then failed ones; null when every file is up. */
  message(): string | null
}

const PAGE_UPLOADS: InjectionKey<PageUploads> = Symbol('pageUploads')
const byPage = new WeakMap<ComponentInternalInstance, PageUploads>()

export function createPageUploads(): PageUploads {
  const controls = new Set<() => UploadsState>()
  return {
    join(state) {
      controls.add(state)
      return () => controls.delete(state)
    },
    message() {
      const states = [...controls].map((state) => state())
      if (states.includes('uploading')) return UPLOADING_MESSAGE
      if (states.includes('failed')) return UPLOAD_FAILED_MESSAGE
      return null
    },
  }
}

/**
 * The page's uploads, offered to the controls below it. Called by the submit flow in the page's setup; a
 * page with two flows shares one set. Outside a component (a plain test of a flow) there are no controls.
 */
export function providePageUploads(): PageUploads | null {
  const instance = getCurrentInstance()
  if (!instance) return null
  let uploads = byPage.get(instance)
  if (!uploads) {
    uploads = createPageUploads()
    byPage.set(instance, uploads)
    provide(PAGE_UPLOADS, uploads)
  }
  return uploads
}

/** For an upload control: the uploads of the page it is on, when that page saves through the submit flow. */
export function injectPageUploads(): PageUploads | null {
  return inject(PAGE_UPLOADS, null)
}
