/**
 * Platform under load: one dealer searches a shop of 100,000 customers as fast as autocannon can ask (a phone
 * fragment, then two characters), and a stranger without a login floods the area tree, while another dealer's
 * `validToken` is timed; each ratio is that latency to its value with the platform idle. The floods come from
 * 127.0.0.1 and the timed dealer from 127.0.0.2, as different clients would. Loopback only; the load is bounded
 * in time and in requests, and so is the timing loop.
 */
import { spawn } from 'node:child_process'
import { Agent, get } from 'node:http'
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

/** The timed dealer's connection: kept alive, from an address of its own. */
const dealerAgent = new Agent({ keepAlive: true, maxSockets: 1 })

function validToken(url: string, token: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = get(
      `${url}/prod-api/api/user/validToken`,
      { headers: { apiToken: token }, agent: dealerAgent, localAddress: '127.0.0.2' },
      (reply) => {
        reply.resume()
        reply.once('end', resolve)
      },
    )
    request.once('error', reject)
  })
}

/** `count` sequential `validToken` calls (stopping early after `ms`); their latencies in ms. */
async function timeValidToken(url: string, token: string, count: number, ms: number): Promise<number[]> {
  const times: number[] = []
  const end = performance.now() + ms
  for (let i = 0; i < count && performance.now() < end; i++) {
    const start = performance.now()
    await validToken(url, token)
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

/** What floods the platform: a dealer's search (its text), or a stranger's requests of the area tree. */
type Flood = { search: string } | { areaTree: true }

async function underLoad(server: Server, flood: Flood): Promise<{ latency: number; requests: number }> {
  const load = autocannon({
    ...('search' in flood
      ? {
          url: `${server.url}/prod-api/api/customerInfo/page?pageNum=1&pageSize=10&searchValue=${encodeURIComponent(flood.search)}`,
          headers: { apiToken: server.searcher },
          connections: 20,
        }
      : { url: `${server.url}/prod-api/api/base/cnArea/tree-lbs`, connections: 40 }),
    duration: LOAD_SECONDS,
    maxOverallRequests: 200_000,
  })
  await new Promise((r) => setTimeout(r, 500))
  const times = await timeValidToken(server.url, server.other, SAMPLES, (LOAD_SECONDS - 1) * 1000)
  const result = await load
  return { latency: median(times), requests: result.requests.total }
}

/** The idle latency of `validToken` and its latency during the flood. */
async function measure(server: Server, flood: Flood) {
  // Warm the connection and the statements, then the idle figure.
  await timeValidToken(server.url, server.other, 20, 5000)
  const idle = median(await timeValidToken(server.url, server.other, SAMPLES, 10_000))
  const loaded = await underLoad(server, flood)
  return { idle, ...loaded }
}

const GOAL = 3

async function withServer<T>(env: Record<string, string>, run: (server: Server) => Promise<T>): Promise<T> {
  const server = await startServer(env)
  try {
    return await run(server)
  } finally {
    server.stop()
  }
}

export async function loadBench(): Promise<Record<string, number> & { ratio: number }> {
  // As `npm start` runs: a phone fragment (the trigram index's case), a two-character name (too short for a
  // trigram: matched against the shop's newest rows) and a stranger's flood of the area tree.
  const { fragment, shortName, areaTree } = await withServer({}, async (server) => ({
    fragment: await measure(server, { search: '7919' }),
    shortName: await measure(server, { search: '张明' }),
    areaTree: await measure(server, { areaTree: true }),
  }))
  // The same flood with the per-account request limit lifted: what the search alone does for the others.
  const { unlimited, shortUnlimited } = await withServer(
    { REQUESTS_PER_ACCOUNT_PER_SECOND: '1000000' },
    async (server) => ({
      unlimited: await measure(server, { search: '7919' }),
      shortUnlimited: await measure(server, { search: '张明' }),
    }),
  )
  for (const [name, run] of [
    ['anonymous area-tree flood (40 connections, one address)', areaTree],
    ['two-character search flood over 100,000 customers', shortName],
  ] as const) {
    const ratio = run.latency / run.idle
    const verdict = ratio <= GOAL ? 'met' : 'MISSED'
    console.log(`  ${name}: ${ratio.toFixed(2)}× idle (goal ≤ ${GOAL}×, ${verdict})`)
  }
  return {
    ratio: fragment.latency / fragment.idle,
    idleMs: fragment.idle,
    loadedMs: fragment.latency,
    searchesPerSecond: fragment.requests / LOAD_SECONDS,
    shortNameRatio: shortName.latency / shortName.idle,
    areaTreeFloodRatio: areaTree.latency / areaTree.idle,
    areaTreeRequestsPerSecond: areaTree.requests / LOAD_SECONDS,
    withoutAccountLimitRatio: unlimited.latency / unlimited.idle,
    withoutAccountLimitSearchesPerSecond: unlimited.requests / LOAD_SECONDS,
    shortNameWithoutAccountLimitRatio: shortUnlimited.latency / shortUnlimited.idle,
  }
}
