// Sandbox latencies on the seeded data, over a real loopback server in a process of its own: a
// product page of 20, a keyword search, and any measurement registered with `addSandboxMeasurement`
// (order preview, order submit). Each is timed alone (one request at a time) and under load (CONCURRENCY
// requests in flight at once, sent from LOAD_PROCESSES processes), as p50 and p95 of the time
// from sending to the parsed answer (p99 too under load). BENCH_PROF=<dir> writes a CPU profile of the sandbox there.
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { sender, timed, type BenchRequest } from './sandbox-client'

const RUNS = 200
const WARM_UP = 100
const CONCURRENCY = 50
const LOAD_PROCESSES = 5
/** Requests per measurement under load: every one of the CONCURRENCY senders sends this many in turn. */
const LOADED_ROUNDS = 30
/** Rounds of every sender before the timed ones, so that the times are of a warmed-up sandbox. */
const LOADED_WARM_UP_ROUNDS = 4
const TARGET_LOADED_P95_MS = 20
const SMS_CODE = '135790'

/** One measured request, given the base URL and a logged-in token. */
export interface SandboxMeasurement {
  name: string
  /**
   * Prepares what the request needs (e.g. a login, buyers of their own for each of the `senders`
   * in flight) and answers the request to repeat.
   */
  prepare(ctx: { baseUrl: string; token: string; senders: number }): Promise<BenchRequest>
  /** Its goal for the p95 under load, when not TARGET_LOADED_P95_MS. */
  targetP95Ms?: number
}

const extra: SandboxMeasurement[] = []

/** Lets another module add its request to the table, e.g. the order preview. */
export function addSandboxMeasurement(measurement: SandboxMeasurement): void {
  extra.push(measurement)
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) throw new Error('A percentile needs at least one sample')
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)
  return sorted[Math.max(0, index)]!
}

const ms = (value: number): number => Number(value.toFixed(2))

function summary(times: number[]): { p50: number; p95: number; p99: number } {
  times.sort((a, b) => a - b)
  return { p50: ms(percentile(times, 50)), p95: ms(percentile(times, 95)), p99: ms(percentile(times, 99)) }
}

const bench = (name: string) => fileURLToPath(new URL(`./${name}.ts`, import.meta.url))
const forkTs = (name: string, args: string[] = [], profile = false): ChildProcess =>
  fork(bench(name), args, {
    execArgv: [
      '--import',
      'tsx',
      ...(profile && process.env.BENCH_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROF}`] : []),
    ],
  })

function reply<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once('message', (message) => {
      const failure = (message as { error?: string }).error
      if (failure) reject(new Error(failure))
      else resolve(message as T)
    })
  })
}

/** The load processes: each takes its share of the senders of a job. */
function startLoad() {
  const children = Array.from({ length: LOAD_PROCESSES }, () => forkTs('sandbox-load'))
  return {
    /** CONCURRENCY requests in flight at once, LOADED_ROUNDS each: every time, from all processes. */
    async run(baseUrl: string, token: string, request: BenchRequest): Promise<number[]> {
      const senders = CONCURRENCY / LOAD_PROCESSES
      await Promise.all(
        children.map((child, index) => {
          const ready = reply<'ready'>(child)
          child.send({
            baseUrl,
            token,
            request,
            senders,
            firstLoop: index * senders,
            rounds: LOADED_ROUNDS,
            warmUpRounds: LOADED_WARM_UP_ROUNDS,
          })
          return ready
        }),
      )
      const answers = await Promise.all(
        children.map((child) => {
          const done = reply<{ times: number[] }>(child)
          child.send('go')
          return done
        }),
      )
      return answers.flatMap((answer) => answer.times)
    },
    stop: () => children.forEach((child) => child.disconnect()),
  }
}

type Load = ReturnType<typeof startLoad>

/** Runs the request alone and under load, untimed. */
async function warmUp(load: Load, baseUrl: string, token: string, request: BenchRequest): Promise<void> {
  await timed(sender(baseUrl, token, request), 1, WARM_UP)
  await load.run(baseUrl, token, request)
}

async function measure(load: Load, baseUrl: string, token: string, request: BenchRequest) {
  const send = sender(baseUrl, token, request)
  const alone = summary(await timed(send, 1, RUNS))
  const loaded = summary(await load.run(baseUrl, token, request))
  return {
    'p50 alone': alone.p50,
    'p95 alone': alone.p95,
    [`p50 at ${CONCURRENCY}`]: loaded.p50,
    [`p95 at ${CONCURRENCY}`]: loaded.p95,
    [`p99 at ${CONCURRENCY}`]: loaded.p99,
  }
}

async function login(baseUrl: string, phone: string, code: string): Promise<string> {
  await fetch(`${baseUrl}/auth/sms-code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: phone }),
  })
  const { config } = await import('../src/config')
  const { GrantType } = await import('../src/shared/grant-type')
  const res = await fetch(`${baseUrl}/auth/oauth2/token`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Basic ${Buffer.from(`${config.clientId}:${config.clientSecret}`).toString('base64')}`,
    },
    body: new URLSearchParams({
      grant_type: GrantType.SMS_CODE,
      account_type: 'member',
      scope: 'server',
      mobile: phone,
      sms_code: code,
    }),
  })
  const body = (await res.json()) as { data?: { access_token?: string } }
  return body.data?.access_token ?? ''
}

/** Starts the bench's sandbox process; answers its URL, its start-up time and how to stop it. */
async function startSandbox(): Promise<{ baseUrl: string; startMs: number; stop: () => Promise<void> }> {
  const child = forkTs('sandbox-server', [SMS_CODE], true)
  const { port, startMs } = await new Promise<{ port: number; startMs: number }>((resolve, reject) => {
    child.once('message', (message) => resolve(message as { port: number; startMs: number }))
    child.once('exit', (code) => reject(new Error(`the sandbox stopped (${code})`)))
  })
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve())
      child.send('close')
    })
  return { baseUrl: `http://127.0.0.1:${port}`, startMs, stop }
}

export async function runSandboxBench(): Promise<Record<string, unknown>> {
  const { baseUrl, startMs, stop } = await startSandbox()
  const load = startLoad()
  try {
    const token = await login(baseUrl, '13800000001', SMS_CODE)
    const targets = new Map(extra.map((m) => [m.name, m.targetP95Ms ?? TARGET_LOADED_P95_MS]))
    const requests: [string, BenchRequest][] = [
      [
        'productPage',
        {
          method: 'GET',
          path: '/appApi/stock/warehouse-products-sku?pageNum=1&pageSize=20&secondCategoryId=101&warehouseId=w-qingpu',
        },
      ],
      [
        'keywordSearch',
        {
          method: 'GET',
          path: `/appApi/stock/warehouse-products-sku?pageNum=1&pageSize=20&warehouseId=w-qingpu&keyword=${encodeURIComponent('精品')}`,
        },
      ],
    ]
    for (const m of extra) requests.push([m.name, await m.prepare({ baseUrl, token, senders: CONCURRENCY })])
    // Every request once untimed first, so that whichever is timed first meets a warmed-up sandbox.
    for (const [, request] of requests) await warmUp(load, baseUrl, token, request)
    const results: Record<string, Record<string, number>> = {}
    for (const [name, request] of requests) results[name] = await measure(load, baseUrl, token, request)
    console.table(results)
    console.log(`start-up with seeding: ${startMs} ms`)
    console.log(
      `earlier at ${CONCURRENCY} in flight: order preview p95 20–24 ms, p99 311 ms; the submit was not measured`,
    )
    const loadedKey = `p95 at ${CONCURRENCY}`
    const targetOf = (name: string) => targets.get(name) ?? TARGET_LOADED_P95_MS
    const slow = Object.entries(results).filter(([name, r]) => (r[loadedKey] ?? Infinity) >= targetOf(name))
    console.log(
      slow.length === 0
        ? `p95 at ${CONCURRENCY} concurrent under its goal for every request (${TARGET_LOADED_P95_MS} ms unless named)`
        : `p95 at ${CONCURRENCY} concurrent at or over its goal: ${slow.map(([name]) => `${name} (${targetOf(name)} ms)`).join(', ')}`,
    )
    return { startWithSeedMs: startMs, ...results }
  } finally {
    load.stop()
    await stop()
  }
}
