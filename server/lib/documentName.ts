import { create } from 'content-disposition'

const DOCUMENT_EXTENSION = /\.(pdf|docx?|xlsx?|txt)$/i
const LONGEST_NAME = 120

/**
 * The name a stored document is saved under on the phone: the name it was picked or generated with, as one file
 * name (no folders, no control characters) that ends in the type the store serves it as, whatever the picked
 * name claimed.
 */
export function documentName(originalName: string, fileType: string): string {
  const last = originalName.split(/[/\\]/).pop() ?? ''
  const clean = last
    .replace(/\p{Cc}/gu, '')
    .trim()
    .replace(/^\.+/, '')
  const stem = (clean.replace(DOCUMENT_EXTENSION, '') || '文件').slice(0, LONGEST_NAME)
  return `${stem}${fileType.toLowerCase()}`
}

/** `attachment` with the name both ways: `filename*` (RFC 5987, UTF-8) and an ASCII `filename` for old clients. */
export function documentDisposition(originalName: string, fileType: string): string {
  return create(documentName(originalName, fileType))
}
