// The tools only the bench uses (Lighthouse and its Chrome launcher) live in bench/tools/ with a
// lockfile of their own, so that `npm start` and `npm test` on a fresh clone never install them:
// the bench installs them the first time it needs them, and again when their lockfile changes.
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath, pathToFileURL } from 'node:url'

const folder = fileURLToPath(new URL('./tools/', import.meta.url))

function ensureInstalled(): void {
  const marker = `${folder}node_modules/.package-lock.json`
  const lock = `${folder}package-lock.json`
  if (existsSync(marker) && statSync(lock).mtimeMs <= statSync(marker).mtimeMs + 1000) return
  console.log('Installing the bench tools (npm ci in bench/tools)…')
  execSync('npm ci --no-audit --no-fund', { cwd: folder, stdio: 'inherit' })
}

async function load<T>(name: string): Promise<T> {
  ensureInstalled()
  const path = createRequire(`${folder}package.json`).resolve(name)
  return (await import(pathToFileURL(path).href)) as T
}

export interface LighthouseResult {
  lhr: {
    categories: { performance: { score: number | null } }
    audits: Record<
      string,
      | {
          id?: string
          title?: string
          score?: number | null
          scoreDisplayMode?: string
          displayValue?: string
          numericValue?: number
        }
      | undefined
    >
  }
}

type Lighthouse = (
  url: string,
  flags: {
    port: number
    output: 'json'
    onlyCategories: string[]
    formFactor?: 'mobile'
    disableStorageReset?: boolean
  },
) => Promise<LighthouseResult | undefined>

interface ChromeLauncher {
  launch(options: {
    chromePath: string
    chromeFlags: string[]
  }): Promise<{ port: number; kill(): Promise<void> | void }>
}

export const loadLighthouse = async (): Promise<Lighthouse> =>
  (await load<{ default: Lighthouse }>('lighthouse')).default
export const loadChromeLauncher = (): Promise<ChromeLauncher> => load<ChromeLauncher>('chrome-launcher')
