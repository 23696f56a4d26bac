// Stored files are recorded by their path on this site (`/files/<name>`), never with an origin: the same data
// directory may be served on another port or host later. Replies give the full address for the site's origin
// of the moment. Addresses of other sites that a user typed are kept as they are.

/** The path of a stored file: the store's generated name under /files/. */
export const FILE_PATH = /^\/files\/[0-9a-f]{32}\.[a-z0-9]{2,4}$/
const ABSOLUTE_FILE = /^https?:\/\/[^/?#\s]+(\/files\/[0-9a-f]{32}\.[a-z0-9]{2,4})$/

/** The record fields that hold a file's address (`url` of an attachment or a document among them). */
export const ADDRESS_KEYS: ReadonlySet<string> = new Set([
  'url',
  'headPhoto',
  'idCardFrontImage',
  'idCardBackImage',
  'filePath',
])

/** The picture fields of an announcement of the announcement-service stand-in. */
export const ANNOUNCEMENT_PICTURE_KEYS: ReadonlySet<string> = new Set(['c19', 'c20', 'c21', 'c22'])

/** Rewrites the strings under `keys`, at any depth, with `change`; other values are kept (a new value is built). */
function mapAddresses(
  value: unknown,
  keys: ReadonlySet<string>,
  change: (address: string) => string,
): unknown {
  if (Array.isArray(value)) return value.map((item) => mapAddresses(item, keys, change))
  if (value === null || typeof value !== 'object') return value
  // Only plain records: a Buffer or a stream in a reply is no record.
  const proto = Object.getPrototypeOf(value) as unknown
  if (proto !== Object.prototype && proto !== null) return value
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      typeof item === 'string' && keys.has(key) ? change(item) : mapAddresses(item, keys, change),
    ]),
  )
}

/**
 * The path of the file an address names when it is one of ours (`isStored(name)` says so, at whatever origin
 * it was given); any other address as it is.
 */
export function storedAddress(address: string, isStored: (path: string) => boolean): string {
  const path = ABSOLUTE_FILE.exec(address)?.[1]
  return path && isStored(path) ? path : address
}

/** The value with every address of one of our files under `keys` turned into its path. */
export function withStoredPaths<T>(
  value: T,
  keys: ReadonlySet<string>,
  isStored: (path: string) => boolean,
): T {
  return mapAddresses(value, keys, (address) => storedAddress(address, isStored)) as T
}

/** The value with every stored path under `keys` given as a full address at `origin`. */
export function withFullAddresses<T>(value: T, keys: ReadonlySet<string>, origin: string): T {
  return mapAddresses(value, keys, (address) => (FILE_PATH.test(address) ? origin + address : address)) as T
}
