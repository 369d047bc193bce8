// The sandbox of the latency bench, in a process of its own so that the requests the bench sends
// (and their answers it reads) do not share the server's event loop. Tells its parent the port and
// the start-up time, and closes when the parent says so or goes away. Its argument is the fixed SMS code.
// The test routes are on: the submit measurement takes buyers of its own from fresh test worlds.
import type { AddressInfo } from 'node:net'
import { buildServer } from '../sandbox/server'

const start = performance.now()
const app = await buildServer({ dbFile: ':memory:', smsCode: process.argv[2], logger: false, testRoutes: true })
const startMs = Math.round(performance.now() - start)
await app.listen({ host: '127.0.0.1', port: 0 })
const { port } = app.server.address() as AddressInfo
process.send?.({ port, startMs })
const stop = () => void app.close().then(() => process.exit(0))
process.on('message', stop)
// The bench may stop without a word (a failure, ^C): the server must not outlive it.
process.on('disconnect', stop)
