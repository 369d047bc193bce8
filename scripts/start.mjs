// Builds the client when its build is missing or older than the sources, then starts the sandbox,
// which serves the client and the API on one origin.
import { spawn } from 'node:child_process'
import { buildClientIfStale } from './build-client.mjs'

buildClientIfStale()

const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
child.on('exit', (code) => process.exit(code ?? 0))
