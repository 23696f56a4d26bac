import { platform } from '@/platform'
import { LOGIN_PAGE } from '@/platform/nav/pages'

/** The backend's reply to every operation. Paged lists answer with `rows` and `total`. */
export interface ResponseEnvelope<T = unknown, R = unknown> {
  code: number
  msg: string
  data: T
  rows?: R[]
  total?: number
}

/** A page of a paged list operation. */
export type PagedEnvelope<R> = ResponseEnvelope<unknown, R>

export interface CallOptions {
  /** false: a failure reply shows no toast and the calling page decides what to show. */
  toast?: boolean
  /**
   * The request must act once (it files a record, deletes, switches): sent again with the same content after
   * it got no reply, it carries the same key, so the platform answers with what it did the first time instead
   * of doing it again.
   * A text names what was asked where the address and body do not: a switch that toggles, sent again for
   * the other way, is a new request.
   */
  once?: boolean | string
}

/** Query values; `undefined` and `null` leave the key out, a list repeats it. */
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[]

export const SUCCESS_CODE = 200
/** The login is missing, invalid or expired. */
export const LOGIN_EXPIRY_CODES: readonly number[] = [100001, 100002, 100004, 100005]
/** The two outside services answer in their own shape; their callers read the body themselves. */
const OUTSIDE_SERVICE = /ydapi|amap/

/** The backend answered, but not with success. */
export class ApiFailure extends Error {
  readonly code: number
  readonly msg: string
  readonly loginExpired: boolean

  constructor(readonly envelope: ResponseEnvelope) {
    super(typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : `code ${String(envelope.code)}`)
    this.name = 'ApiFailure'
    this.code = envelope.code
    this.msg = typeof envelope.msg === 'string' ? envelope.msg : ''
    this.loginExpired = LOGIN_EXPIRY_CODES.includes(envelope.code)
  }
}

/** No usable reply: no connection, the time-out, an HTTP error status or a body that is not JSON. */
export class TransportError extends Error {
  /** The client has told the user the network is down for this failure. */
  reported = false

  constructor(
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options)
    this.name = 'TransportError'
  }

  /** The request never reached a server: no connection at all (a time-out or an error status is not this). */
  get noNetwork(): boolean {
    return this.message === NO_NETWORK
  }
}

const NO_NETWORK = 'network'
export const NO_NETWORK_MESSAGE = '网络不可用，请检查网络设置'

/** A failure for want of a connection (the client may already have said so: `reported`). */
export function isNoNetwork(error: unknown): error is TransportError {
  return error instanceof TransportError && error.noNetwork
}

/** The backend's message of a failure reply, for pages that fall back to their own texts otherwise. */
export function failureMessage(error: unknown): string | undefined {
  return error instanceof ApiFailure && error.msg ? error.msg : undefined
}

/**
 * For a call made with the client's toast on: the failure has shown the user nothing (a time-out, an error
 * status, a refusal without a message), where a message, the word of a lost network or the login page would have.
 */
export function toldNothing(error: unknown): boolean {
  if (error instanceof ApiFailure) return !error.msg && !error.loginExpired
  return !isNoNetwork(error)
}

export interface HttpClientSettings {
  /** The backend base URL (`siteOrigin` followed by `/prod-api/`). */
  baseUrl: string
  fetch?: typeof fetch
  timeoutMs?: number
}

export interface HttpClient {
  get<T = unknown>(address: string, query?: object, options?: CallOptions): Promise<T>
  post<T = unknown>(address: string, body?: unknown, options?: CallOptions): Promise<T>
  upload<T = unknown>(
    address: string,
    filePath: string,
    partName: string,
    formData?: Record<string, string | number | boolean>,
    options?: CallOptions,
  ): Promise<T>
}

const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\//i

function joinAddress(baseUrl: string, address: string): string {
  if (ABSOLUTE.test(address)) return address
  return `${baseUrl.replace(/\/+$/, '')}/${address.replace(/^\/+/, '')}`
}

function queryString(query: object | undefined): string {
  if (!query) return ''
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query) as [string, QueryValue][]) {
    if (value === undefined || value === null) continue
    for (const item of Array.isArray(value) ? value : [value]) params.append(key, String(item))
  }
  const text = params.toString()
  return text ? `?${text}` : ''
}

function isEnvelope(body: unknown): body is ResponseEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

interface Outgoing {
  method: 'GET' | 'POST'
  address: string
  query?: object
  /** Already encoded; JSON bodies carry their content type. */
  body?: RequestInit['body']
  json?: boolean
  options?: CallOptions
  /** Repeated with the request when it is sent again (`CallOptions.once`). */
  repeatKey?: string
}

/** The header the platform knows a request sent again by (the idempotency key of HTTP APIs). */
export const REPEAT_KEY_HEADER = 'Idempotency-Key'
/** Writes without a reply whose key is kept; the oldest is given up first. */
const MOST_UNANSWERED = 20

function newRepeatKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

export function createHttpClient({
  baseUrl,
  fetch: fetchImpl,
  timeoutMs = 60000,
}: HttpClientSettings): HttpClient {
  const doFetch = fetchImpl ?? ((input, init) => globalThis.fetch(input, init))
  const backendPrefix = `${baseUrl.replace(/\/+$/, '')}/`
  // The login page this client opened, so that a burst of expiry replies leaves one login page.
  let loginEntryId: number | undefined
  // Said once per outage: a page that starts four loads without signal shows one message, not four. A reply
  // getting through, or the system reporting the connection back, ends the outage.
  let outageReported = false
  let watchingNetwork = false
  // Address, asked-for action and body of each `once` write that got no reply, with the key it went out under.
  const unanswered = new Map<string, string>()

  function reportNoNetwork(error: TransportError): void {
    if (!watchingNetwork) {
      watchingNetwork = true
      platform.network.onChange((online) => {
        if (online) outageReported = false
      })
    }
    if (outageReported) return
    outageReported = true
    error.reported = true
    platform.ui.toast(NO_NETWORK_MESSAGE)
  }

  function sendToLogin(): void {
    const top = platform.nav.current()
    if (top && top.id === loginEntryId) return
    platform.nav.relaunch(LOGIN_PAGE)
    loginEntryId = platform.nav.current()?.id
  }

  async function exchange(url: string, init: RequestInit): Promise<unknown> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    try {
      let response: Response
      try {
        response = await doFetch(url, { ...init, signal: controller.signal })
      } catch (cause) {
        const error = new TransportError(controller.signal.aborted ? 'timeout' : NO_NETWORK, undefined, {
          cause,
        })
        if (error.noNetwork) reportNoNetwork(error)
        throw error
      }
      outageReported = false
      if (!response.ok) throw new TransportError(`HTTP ${response.status}`, response.status)
      let text: string
      try {
        text = await response.text()
      } catch (cause) {
        // The connection died mid-reply: as much a lost signal as a request that never left.
        const error = new TransportError(
          controller.signal.aborted ? 'timeout' : NO_NETWORK,
          response.status,
          {
            cause,
          },
        )
        if (error.noNetwork) reportNoNetwork(error)
        throw error
      }
      try {
        return JSON.parse(text) as unknown
      } catch (cause) {
        throw new TransportError('unparsable reply', response.status, { cause })
      }
    } finally {
      clearTimeout(timer)
    }
  }

  async function request<T>(out: Outgoing): Promise<T> {
    const url = joinAddress(baseUrl, out.address) + queryString(out.query)
    const towardsBackend = url.startsWith(backendPrefix)
    const headers: Record<string, string> = {}
    if (out.json) headers['Content-Type'] = 'application/json'
    if (towardsBackend) {
      const token = await platform.storage.get('token')
      if (token) headers.apiToken = token
      if (out.repeatKey) headers[REPEAT_KEY_HEADER] = out.repeatKey
    }

    const body = await exchange(url, { method: out.method, headers, body: out.body })

    // Only the backend's own codes mean anything; an outside service is never taken for a login expiry.
    if (!towardsBackend && OUTSIDE_SERVICE.test(out.address)) return body as T
    if (!isEnvelope(body)) throw new TransportError('reply is not an envelope')
    if (body.code === SUCCESS_CODE) return body as T

    const failure = new ApiFailure(body)
    if (failure.loginExpired) sendToLogin()
    else if (out.options?.toast !== false && failure.msg) platform.ui.toast(failure.msg)
    throw failure
  }

  // A reply can be lost after the platform has saved the record (the signal drops on the way back); the
  // dealer's tap on save again then sends the same content, which goes out under the first key. Content
  // changed meanwhile is a new submission. Once the platform has answered, the key is done with.
  async function sendOnce<T>(out: Outgoing, sent: string): Promise<T> {
    const repeatKey = unanswered.get(sent) ?? newRepeatKey()
    unanswered.delete(sent)
    unanswered.set(sent, repeatKey)
    if (unanswered.size > MOST_UNANSWERED) unanswered.delete(unanswered.keys().next().value as string)
    try {
      const reply = await request<T>({ ...out, repeatKey })
      unanswered.delete(sent)
      return reply
    } catch (error) {
      if (!(error instanceof TransportError)) unanswered.delete(sent)
      throw error
    }
  }

  return {
    get: (address, query, options) => request({ method: 'GET', address, query, options }),

    post(address, body, options) {
      // A bare text (a phone number) goes out as it stands, not as a quoted JSON string.
      const encoded = typeof body === 'string' ? body : JSON.stringify(body ?? {})
      const outgoing: Outgoing = { method: 'POST', address, body: encoded, json: true, options }
      const once = options?.once
      if (!once) return request(outgoing)
      return sendOnce(outgoing, `${address}\n${once === true ? '' : once}\n${encoded}`)
    },

    async upload(address, filePath, partName, formData, options) {
      let file: { blob: Blob; name: string }
      try {
        file = await platform.files.readLocal(filePath)
      } catch (cause) {
        throw new TransportError('file unreadable', undefined, { cause })
      }
      const form = new FormData()
      for (const [key, value] of Object.entries(formData ?? {})) form.append(key, String(value))
      // A File carries its name in every FormData implementation; a Blob's third argument is not always kept.
      form.append(partName, new File([file.blob], file.name, { type: file.blob.type }))
      return request({ method: 'POST', address, body: form, options })
    },
  }
}
