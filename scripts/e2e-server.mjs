// Starts a sandbox on a fresh, temporary database for the browser tests.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawn } from 'node:child_process'

const dataDir = mkdtempSync(join(tmpdir(), 'verdanto-e2e-'))
const child = spawn(process.execPath, ['scripts/start.mjs', '--reset'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    SANDBOX_DATA_DIR: dataDir,
    SANDBOX_RESET: '1',
    SANDBOX_SMS_CODE: process.env.SANDBOX_SMS_CODE ?? '246810',
    // The journeys log the same demo user in many times a minute, and one database serves the
    // whole run, so unpaid orders, codes and uploads pile up: the limits are far above a run's needs.
    SANDBOX_SMS_INTERVAL: '0',
    SANDBOX_SMS_PER_DAY: '100000',
    SANDBOX_SMS_PER_CLIENT_DAY: '100000',
    SANDBOX_LOGIN_RATE_IP: '100000',
    SANDBOX_LOGIN_RATE_USER: '100000',
    SANDBOX_UPLOAD_RATE_IP: '100000',
    SANDBOX_UPLOAD_RATE_USER: '100000',
    SANDBOX_ERROR_LOG_RATE_IP: '100000',
    SANDBOX_ERROR_LOG_RATE_USER: '100000',
    SANDBOX_UPLOAD_QUOTA_FILES: '100000',
    SANDBOX_UPLOAD_QUOTA_MB: '10000',
    SANDBOX_UNPAID_ORDERS: '100000',
    SANDBOX_UNPAID_QUANTITY: '10000000',
    SANDBOX_UNPAID_SKU_SHARE: '100',
    // The journeys' new enterprises have never paid, and their countdowns read the full half hour.
    SANDBOX_NEW_BUYER_HOLD_MINUTES: '30',
    SANDBOX_QUIET: '1',
  },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
child.on('exit', (code) => process.exit(code ?? 0))
