/**
 * Platform under load: one dealer searches a shop of 100,000 customers as fast as autocannon can ask, while
 * another dealer's `validToken` is timed; the ratio is that latency to its value with the platform idle. Loopback
 * only; the load is bounded in time and in requests, and so is the timing loop.
 */
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { join, resolve } from 'node:path'
import autocannon from 'autocannon'

const ROOT = resolve(import.meta.dirname, '..')
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs')
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 6)
const SAMPLES = 150

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

/** `count` sequential `validToken` calls (stopping early after `ms`); their latencies in ms. */
async function timeValidToken(url: string, token: string, count: number, ms: number): Promise<number[]> {
  const times: number[] = []
  const end = performance.now() + ms
  for (let i = 0; i < count && performance.now() < end; i++) {
    const start = performance.now()
    const reply = await fetch(`${url}/prod-api/api/user/validToken`, { headers: { apiToken: token } })
    await reply.json()
    times.push(performance.now() - start)
    await new Promise((r) => setTimeout(r, 10))
  }
  return times
}

type Server = { url: string; searcher: string; other: string; stop(): void }

async function startServer(env: Record<string, string> = {}): Promise<Server> {
  const child = spawn(process.execPath, [TSX, join(ROOT, 'bench', 'loadServer.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const first = await new Promise<string>((resolveLine, reject) => {
    child.once('exit', (code) => reject(new Error(`the load server exited (${code})`)))
    createInterface({ input: child.stdout }).once('line', resolveLine)
  })
  return {
    ...(JSON.parse(first) as { url: string; searcher: string; other: string }),
    stop: () => child.kill('SIGTERM'),
  }
}

async function underLoad(
  server: Server,
  searchValue: string,
): Promise<{ latency: number; searches: number }> {
  const load = autocannon({
    url: `${server.url}/prod-api/api/customerInfo/page?pageNum=1&pageSize=10&searchValue=${encodeURIComponent(searchValue)}`,
    headers: { apiToken: server.searcher },
    connections: 20,
    duration: LOAD_SECONDS,
    maxOverallRequests: 200_000,
  })
  await new Promise((r) => setTimeout(r, 500))
  const times = await timeValidToken(server.url, server.other, SAMPLES, (LOAD_SECONDS - 1) * 1000)
  const result = await load
  return { latency: median(times), searches: result.requests.total }
}

/** The idle latency of `validToken` and its latency while the one dealer searches `searchValue`. */
async function measure(server: Server, searchValue: string) {
  // Warm the connection and the statements, then the idle figure.
  await timeValidToken(server.url, server.other, 20, 5000)
  const idle = median(await timeValidToken(server.url, server.other, SAMPLES, 10_000))
  const loaded = await underLoad(server, searchValue)
  return { idle, ...loaded }
}

async function withServer<T>(env: Record<string, string>, run: (server: Server) => Promise<T>): Promise<T> {
  const server = await startServer(env)
  try {
    return await run(server)
  } finally {
    server.stop()
  }
}

export async function loadBench(): Promise<Record<string, number> & { ratio: number }> {
  // As `npm start` runs: a phone fragment (the trigram index's case) and a two-character name (too short for
  // a trigram: matched against the shop's rows).
  const { fragment, shortName } = await withServer({}, async (server) => ({
    fragment: await measure(server, '7919'),
    shortName: await measure(server, '张明'),
  }))
  // The same flood with the per-account request limit lifted: what the search alone does for the others.
  const unlimited = await withServer({ REQUESTS_PER_ACCOUNT_PER_SECOND: '1000000' }, (server) =>
    measure(server, '7919'),
  )
  return {
    ratio: fragment.latency / fragment.idle,
    idleMs: fragment.idle,
    loadedMs: fragment.latency,
    searchesPerSecond: fragment.searches / LOAD_SECONDS,
    shortNameRatio: shortName.latency / shortName.idle,
    withoutAccountLimitRatio: unlimited.latency / unlimited.idle,
    withoutAccountLimitSearchesPerSecond: unlimited.searches / LOAD_SECONDS,
  }
}
