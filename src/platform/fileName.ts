import { parse } from 'content-disposition'

/**
 * The name a download's reply gives its file (`Content-Disposition`, its UTF-8 `filename*` before the ASCII
 * `filename`), or null when the reply names none or names it in a way that cannot be read.
 */
export function dispositionName(header: string | null | undefined): string | null {
  if (!header) return null
  try {
    return parse(header).parameters.filename || null
  } catch {
    return null
  }
}

/** The last segment of an address, decoded: the name of a file whose reply did not name it. */
export function addressName(url: string): string {
  try {
    return decodeURIComponent(new URL(url, 'file:///').pathname.split('/').pop() ?? '')
  } catch {
    return ''
  }
}

/**
 * One file name that stays inside the folder it is written to and that every phone's file system takes:
 * no separators or reserved characters (nor `%`, so a path read back percent-encoded decodes to the same name),
 * no control characters, no leading dot.
 */
export function safeFileName(name: string, fallback = 'download'): string {
  const safe = name
    .replace(/[\p{Cc}/\\:*?"<>|%]/gu, '_')
    .trim()
    .replace(/^\.+/, '')
  return safe || fallback
}
