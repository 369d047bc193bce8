// Builds the client when its build is missing or older than the sources (`npm start`, the journeys).
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { execSync } from 'node:child_process'

// The build steps of vite.config.ts live in scripts/: a change there changes the build too.
const inputs = ['src', 'index.html', 'vite.config.ts', 'scripts', 'package-lock.json', 'public']

function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)))
  return latest
}

/** Builds the client into dist/ unless the build there is newer than every source. */
export function buildClientIfStale() {
  const builtAt = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0
  const sourcesAt = Math.max(...inputs.map(newest))
  if (builtAt < sourcesAt) {
    console.log('Building the client…')
    execSync('npx vite build', { stdio: 'inherit' })
  }
}
