// Builds the client when its build is missing or older than the sources, then starts the sandbox,
// which serves the client and the API on one origin.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { execSync, spawn } from 'node:child_process'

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

const builtAt = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0
const sourcesAt = Math.max(...inputs.map(newest))
if (builtAt < sourcesAt) {
  console.log('Building the client…')
  execSync('npx vite build', { stdio: 'inherit' })
}

const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
child.on('exit', (code) => process.exit(code ?? 0))
