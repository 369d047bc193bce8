// A newcomer's first start: a fresh clone of this repository into a temporary folder, then `npm start`
// in it, timed until the sandbox answers the app's page (median of FRESH_CLONE_RUNS, default 1: each
// run installs the dependencies anew). The npm cache of this machine is used as a newcomer's would be.
//
// BENCH_CLONE_FROM names the repository to clone (default: the one this bench runs in);
// BENCH_CLONE_PORT the port the clone serves on (default 8691).
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { median } from './classify'

const TARGET_S = 60
/** Before the bench's tools left what `npm start` installs; 52 s a round earlier still. */
const EARLIER_S = 99
const TIMEOUT_MS = 600_000

async function waitForPage(url: string, deadline: number, exited: () => boolean): Promise<void> {
  while (Date.now() < deadline && !exited()) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not serving yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  throw new Error(exited() ? '`npm start` stopped before serving' : `nothing served at ${url}`)
}

async function oneRun(source: string, port: string): Promise<{ cloneMs: number; startMs: number }> {
  // Something already serving there would be timed instead of the clone.
  const taken = await fetch(`http://127.0.0.1:${port}/`).then(
    () => true,
    () => false,
  )
  if (taken) throw new Error(`port ${port} is in use: set BENCH_CLONE_PORT`)
  const folder = mkdtempSync(join(tmpdir(), 'verdanto-clone-'))
  try {
    const cloneStarted = Date.now()
    execFileSync('git', ['clone', '--quiet', source, join(folder, 'app')])
    const cloneMs = Date.now() - cloneStarted
    const started = Date.now()
    const child = spawn('npm', ['start'], {
      cwd: join(folder, 'app'),
      detached: true,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, PORT: port, HOST: '127.0.0.1', SANDBOX_DATA_DIR: join(folder, 'data') },
    })
    let exited = false
    child.on('exit', () => (exited = true))
    try {
      await waitForPage(`http://127.0.0.1:${port}/`, started + TIMEOUT_MS, () => exited)
      return { cloneMs, startMs: Date.now() - started }
    } finally {
      if (!exited && child.pid) process.kill(-child.pid, 'SIGTERM')
      await new Promise((resolve) => (exited ? resolve(undefined) : child.once('exit', resolve)))
    }
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
}

export async function runFreshCloneBench(): Promise<Record<string, unknown>> {
  const source =
    process.env.BENCH_CLONE_FROM ?? execFileSync('git', ['rev-parse', '--show-toplevel'], { encoding: 'utf8' }).trim()
  const port = process.env.BENCH_CLONE_PORT ?? '8691'
  const runs = Math.max(1, Number(process.env.FRESH_CLONE_RUNS ?? 1))
  const samples: { cloneMs: number; startMs: number }[] = []
  for (let i = 0; i < runs; i++) samples.push(await oneRun(source, port))
  const startS = median(samples.map((s) => s.startMs)) / 1000
  const report = {
    runs,
    'clone (median s)': Number((median(samples.map((s) => s.cloneMs)) / 1000).toFixed(1)),
    '`npm start` → serving (median s)': Number(startS.toFixed(1)),
    each: samples.map((s) => (s.startMs / 1000).toFixed(1)).join(', '),
    'earlier (s)': EARLIER_S,
    [`target ≤ ${TARGET_S} s`]: startS <= TARGET_S ? 'met' : 'missed',
  }
  console.log('Fresh clone → `npm start` serving the app:')
  console.table([report])
  return report
}
