/** A network-level stand-in for `fetch`: records each request and answers from a script. */
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/test/platform'
import { createHttpClient, type HttpClient } from '@/net/http'

export interface SentRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** The body as text, or the form of an upload. */
  body: string | FormData | undefined
}

/** A scripted reply: a JSON value (sent with status 200), a full response, or an error thrown by fetch. */
export type Reply = unknown | Response | Error | 'hang'

export interface FakeFetch {
  fetch: typeof fetch
  sent: SentRequest[]
  /** Replies to the next requests, first in, first out; when empty, `{ code: 200 }`. */
  replies: Reply[]
}

export function createFakeFetch(): FakeFetch {
  const fake: FakeFetch = {
    sent: [],
    replies: [],
    fetch: async (input, init = {}) => {
      // The client writes its headers as a plain record; keep their names as written.
      const headers = { ...(init.headers as Record<string, string> | undefined) }
      const body = init.body instanceof FormData ? init.body : (init.body as string | undefined)
      fake.sent.push({ url: String(input), method: init.method ?? 'GET', headers, body })
      const reply = fake.replies.length ? fake.replies.shift() : { code: 200, msg: '操作成功', data: null }
      if (reply === 'hang') {
        return new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        })
      }
      if (reply instanceof Error) throw reply
      if (reply instanceof Response) return reply
      return new Response(JSON.stringify(reply), { status: 200 })
    },
  }
  return fake
}

/** The test platform with a stored token, and a client of the backend at `baseUrl` over a fake network. */
export function createNetFixture(baseUrl: string): { p: TestPlatform; net: FakeFetch; client: HttpClient } {
  const p = createTestPlatform()
  installPlatform(p)
  p.stored.token = 'tok-1'
  const net = createFakeFetch()
  return { p, net, client: createHttpClient({ baseUrl, fetch: net.fetch }) }
}
