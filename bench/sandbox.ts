// Sandbox latencies on the seeded data, over a real loopback server: a product page of 20, a
// keyword search, and any measurement registered with `addSandboxMeasurement` (order preview).
import type { AddressInfo } from 'node:net'
import { buildServer } from '../sandbox/server'

const RUNS = 200
const WARM_UP = 20

/** One measured request: method, path and body, given the base URL and a logged-in token. */
export interface SandboxMeasurement {
  name: string
  /** Prepares what the request needs (e.g. a login) and answers the request to repeat. */
  prepare(ctx: { baseUrl: string; token: string }): Promise<{ method: string; path: string; body?: unknown }>
}

const extra: SandboxMeasurement[] = []

/** Lets another module add its request to the table, e.g. the order preview. */
export function addSandboxMeasurement(measurement: SandboxMeasurement): void {
  extra.push(measurement)
}

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)
  return sorted[Math.max(0, index)]
}

async function measure(baseUrl: string, token: string, request: { method: string; path: string; body?: unknown }) {
  const send = async () => {
    const res = await fetch(baseUrl + request.path, {
      method: request.method,
      headers: { authorization: `Bearer ${token}`, ...(request.body ? { 'content-type': 'application/json' } : {}) },
      body: request.body ? JSON.stringify(request.body) : undefined,
    })
    const body = (await res.json()) as { success?: boolean; msg?: string }
    if (!body.success) throw new Error(`${request.path}: ${body.msg ?? res.status}`)
  }
  for (let i = 0; i < WARM_UP; i++) await send()
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    await send()
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  return {
    runs: RUNS,
    medianMs: Number(percentile(times, 50).toFixed(2)),
    p95Ms: Number(percentile(times, 95).toFixed(2)),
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

export async function runSandboxBench(): Promise<Record<string, unknown>> {
  const seedStart = performance.now()
  const app = await buildServer({ dbFile: ':memory:', smsCode: '135790', logger: false })
  const seedMs = Number((performance.now() - seedStart).toFixed(0))
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  const baseUrl = `http://127.0.0.1:${port}`
  try {
    const token = await login(baseUrl, '13800000001', '135790')
    const results: Record<string, unknown> = { startWithSeedMs: seedMs }
    results.productPage = await measure(baseUrl, token, {
      method: 'GET',
      path: '/appApi/stock/warehouse-products-sku?pageNum=2&pageSize=20&secondCategoryId=101&warehouseId=w-qingpu',
    })
    results.keywordSearch = await measure(baseUrl, token, {
      method: 'GET',
      path: `/appApi/stock/warehouse-products-sku?pageNum=1&pageSize=20&warehouseId=w-qingpu&keyword=${encodeURIComponent('精品')}`,
    })
    for (const m of extra) results[m.name] = await measure(baseUrl, token, await m.prepare({ baseUrl, token }))
    console.table(
      Object.fromEntries(Object.entries(results).filter(([, v]) => typeof v === 'object')) as Record<
        string,
        Record<string, number>
      >,
    )
    console.log(`start-up with seeding: ${seedMs} ms`)
    return results
  } finally {
    await app.close()
  }
}
