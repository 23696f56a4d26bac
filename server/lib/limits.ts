/**
 * The platform's abuse limits, each a setting with a default fit for real dealers. `settings.ts` reads them from the
 * environment; tests and the journeys pass their own instead of weakening the defaults.
 */
export interface Limits {
  /**
   * Failed password logins of one number from one client address within `loginFailWindowMs` that lock the
   * number for that address: a stranger's guesses lock the stranger out, not the dealer.
   */
  loginFailuresPerNumberAndAddress: number
  /**
   * Failed password logins of one number from any addresses within the window that lock the number everywhere:
   * many addresses guessing together, far more than a dealer who mistypes.
   */
  loginFailuresPerNumber: number
  /** Failed password logins from one client address within the window that lock the address. */
  loginFailuresPerAddress: number
  loginFailWindowMs: number
  /** How long a lock lasts once reached. */
  loginLockMs: number
  /** Code requests (sign-up and login codes) from one client address in an hour. */
  smsPerAddressPerHour: number
  /**
   * Sign-up codes (to numbers without an account) the whole platform sends in an hour: anyone can ask for them,
   * so they have a budget of their own that never takes from the codes of existing accounts.
   */
  smsSignUpPerHour: number
  /** Login and reset codes to existing accounts the whole platform sends in an hour. */
  smsAccountPerHour: number
  /** Codes one number receives in a day, whoever asks: no one's phone is flooded with them. */
  smsPerNumberPerDay: number
  /** Writes (every POST under the API) by one account in a minute. */
  writesPerAccountPerMinute: number
  /**
   * Requests of any kind by one account in a second: no dealer taps that fast, and one account's flood of
   * searches must not queue up every other dealer's requests behind it on the server's one thread.
   */
  requestsPerAccountPerSecond: number
  /** Bytes one account may keep in the file store, as the disk counts them (whole blocks). */
  storagePerAccountBytes: number
  /** Files one account may keep in the file store (a tiny file still takes a block and a row). */
  filesPerAccount: number
  /** How long an uploaded file that no record refers to is kept (a form not yet saved) before it is removed. */
  unreferencedFileGraceMs: number
  /** Requests without a login from one client address in a second (the refusal is answered when it ends). */
  anonymousRequestsPerAddressPerSecond: number
  /** Open connections from one client address; more are closed as they arrive. */
  connectionsPerAddress: number
  /** A connection with no bytes either way for this long is closed. */
  idleTimeoutMs: number
  /** The longest a request may take to arrive whole, its body included. */
  requestTimeoutMs: number
  /**
   * Bytes a second a request body must arrive at, averaged over each `idleTimeoutMs`: a phone on a slow link
   * sends far more, a client that trickles to hold the connection far less.
   */
  minimumBodyBytesPerSecond: number
  /** Pixels a picture may have (width × height), at upload and whenever one is scaled. */
  picturePixels: number
}

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const MB = 1024 * 1024

export const DEFAULT_LIMITS: Limits = {
  loginFailuresPerNumberAndAddress: 5,
  loginFailuresPerNumber: 100,
  loginFailuresPerAddress: 30,
  loginFailWindowMs: 15 * MINUTE,
  loginLockMs: 15 * MINUTE,
  smsPerAddressPerHour: 20,
  smsSignUpPerHour: 300,
  smsAccountPerHour: 500,
  smsPerNumberPerDay: 10,
  writesPerAccountPerMinute: 120,
  requestsPerAccountPerSecond: 20,
  storagePerAccountBytes: 2048 * MB,
  filesPerAccount: 10_000,
  unreferencedFileGraceMs: 7 * DAY,
  anonymousRequestsPerAddressPerSecond: 20,
  connectionsPerAddress: 64,
  idleTimeoutMs: 30 * SECOND,
  requestTimeoutMs: 15 * MINUTE,
  minimumBodyBytesPerSecond: 1024,
  picturePixels: 50_000_000,
}
