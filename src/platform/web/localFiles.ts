import type { PickedFile } from '../types'

/**
 * Files picked or downloaded in the browser, kept in memory behind object URLs for as long as the page
 * lives. The object URL is the file's local path: an <img> or <video> can show it directly, and the
 * uploader reads the contents back by the same path.
 */
const registry = new Map<string, { blob: Blob; name: string }>()

// How long after the window regains focus a `change` may still arrive before the pick counts as cancelled.
// Some browsers focus the window before they report the chosen files.
const FOCUS_GRACE_MS = 1000

/** Opens the browser's file chooser; resolves the chosen files, or [] when the chooser is closed. */
export function pickFiles({ accept, multiple }: { accept: string; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    document.body.appendChild(input)

    let settled = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    function finish(files: File[]): void {
      if (settled) return
      settled = true
      clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // Browsers without the input's `cancel` event: a return of focus with no files is a cancel.
    function onFocus(): void {
      graceTimer = setTimeout(() => finish(Array.from(input.files ?? [])), FOCUS_GRACE_MS)
    }

    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    // Added after the chooser has taken the focus, so that the focus the page still has does not count.
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

/** Makes a local path for a file or blob, which `readLocal` answers and which pictures can show. */
export function registerLocal(file: File | Blob, name: string): PickedFile {
  const path = URL.createObjectURL(file)
  registry.set(path, { blob: file, name })
  return { path, name, size: file.size, type: file.type }
}

export async function readLocal(path: string): Promise<{ blob: Blob; name: string }> {
  const known = registry.get(path)
  if (known) return known
  throw new Error('local file not found')
}
