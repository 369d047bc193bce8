// What the browser benches share: a sandbox with the built client, and the figures' arithmetic.
import { spawn, type ChildProcess } from 'node:child_process'

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export const round = (ms: number) => Math.round(ms * 10) / 10

async function waitForServer(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500))
  }
  throw new Error(`no sandbox at ${url} after ${timeoutMs} ms`)
}

/** A fresh sandbox with a built client, or the one BENCH_BASE_URL names. */
export async function sandbox(): Promise<{ baseUrl: string; stop: () => void }> {
  if (process.env.BENCH_BASE_URL) return { baseUrl: process.env.BENCH_BASE_URL, stop: () => {} }
  const port = process.env.BENCH_PORT ?? '8690'
  const child: ChildProcess = spawn(process.execPath, ['scripts/e2e-server.mjs'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: port, HOST: '127.0.0.1', SANDBOX_QUIET: '1', SANDBOX_SMS_INTERVAL: '0' },
  })
  const baseUrl = `http://127.0.0.1:${port}`
  try {
    await waitForServer(`${baseUrl}/`, 180_000)
  } catch (error) {
    child.kill('SIGTERM')
    throw error
  }
  return { baseUrl, stop: () => child.kill('SIGTERM') }
}
