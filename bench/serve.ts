import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, request as forward, type Server } from 'node:http'
import { extname, join, normalize } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
}

/**
 * A plain static server for the benchmarks: both sides of a comparison are served alike, each under its mount
 * (`/app/`, `/bare/`). Any other address goes on to `backend` when one is given, so both sides reach the local
 * platform on their own origin.
 */
export function serveStatic(
  roots: Record<string, string>,
  backend?: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((request, reply) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
    const [, mount = '', ...rest] = path.split('/')
    const root = roots[mount]
    if (!root && backend) {
      const target = new URL(request.url ?? '/', backend)
      // The platform sees the request as coming from its own origin, as it does for the app it serves.
      const headers = { ...request.headers, host: target.host }
      delete headers.origin
      delete headers.referer
      const out = forward(target, { method: request.method, headers }, (answer) => {
        reply.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(reply)
      })
      out.on('error', () => reply.writeHead(502).end())
      request.pipe(out)
      return
    }
    const file = root && join(root, normalize('/' + (rest.join('/') || 'index.html')))
    if (!file || !file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      reply.writeHead(404).end()
      return
    }
    reply.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(reply)
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      })
    })
  })
}
