// One process of the latency bench's load: its share of the senders in flight at once. The bench
// runs several, so that no single sender process limits how fast answers are read. Protocol: a
// job message warms up and answers 'ready'; 'go' runs the job and answers the times.
import { sender, timed, type BenchRequest, type Sender } from './sandbox-client'

interface Job {
  baseUrl: string
  token: string
  request: BenchRequest
  senders: number
  /** The number of this process's first sender loop, so that the processes' loops send as different buyers. */
  firstLoop: number
  rounds: number
  warmUpRounds: number
}

let send: Sender | undefined
let job: Job | undefined

process.on('message', (message: Job | 'go') => {
  void (async () => {
    if (message === 'go') {
      if (!send || !job) throw new Error('no job')
      process.send?.({ times: await timed(send, job.senders, job.rounds, job.firstLoop) })
      return
    }
    job = message
    send = sender(job.baseUrl, job.token, job.request)
    await timed(send, job.senders, job.warmUpRounds, job.firstLoop)
    process.send?.('ready')
  })().catch((error: unknown) => {
    process.send?.({ error: error instanceof Error ? error.message : String(error) })
  })
})
process.on('disconnect', () => process.exit(0))
