import type { Attachment } from '@/net/types'

/** The file store answers a video's address with this query by a JPEG of its first frame. */
export const STILL_PICTURE_QUERY = '?x-oss-process=video/snapshot,t_0,f_jpg'
/** The file store's small style of a picture. */
export const SMALL_PICTURE_QUERY = '?x-oss-process=style/w100'

export function isVideo(attachment: Pick<Attachment, 'fileType'>): boolean {
  return attachment.fileType === 'video'
}

/** What shows an attachment as a picture: a picture's own address, a video's first frame. */
export function stillPicture(attachment: Pick<Attachment, 'url' | 'fileType'>): string {
  return isVideo(attachment) ? attachment.url + STILL_PICTURE_QUERY : attachment.url
}

/** A picture address in the store's small style. */
export function smallPicture(url: string): string {
  return url + SMALL_PICTURE_QUERY
}
