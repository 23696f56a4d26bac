// The pictures the app names by path (`/static/images/logo.png`), resolved to their built addresses.
// Addresses only, never inlined: inlined pictures would all sit in the first download.
const files = import.meta.glob<string>('../static/images/*.png', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
})

const byPath = new Map<string, string>()
for (const [file, url] of Object.entries(files)) {
  byPath.set('/static/images/' + file.slice(file.lastIndexOf('/') + 1), url)
}

/** The built address of a picture named as `/static/images/<name>.png`; other addresses pass unchanged. */
export function asset(path: string): string {
  return byPath.get(path) ?? path
}
