// What the latency bench sends: one request repeated over kept-alive connections (node:http costs the
// sender less than fetch, so that the sandbox, not the bench, is what the times show).
import http from 'node:http'

/** A request to repeat: method, path and JSON body. */
export type BenchRequest = { method: string; path: string; body?: unknown }

/** A function that sends the request once and fails unless the envelope says success. */
export function sender(baseUrl: string, token: string, request: BenchRequest): () => Promise<void> {
  const agent = new http.Agent({ keepAlive: true })
  const payload = request.body === undefined ? undefined : JSON.stringify(request.body)
  const headers = {
    authorization: `Bearer ${token}`,
    ...(payload === undefined
      ? {}
      : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
  }
  return () =>
    new Promise<void>((resolve, reject) => {
      const req = http.request(baseUrl + request.path, { method: request.method, headers, agent }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => {
          try {
            const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { success?: boolean; msg?: string }
            if (body.success) resolve()
            else reject(new Error(`${request.path}: ${body.msg ?? res.statusCode}`))
          } catch (error) {
            reject(error)
          }
        })
        res.on('error', reject)
      })
      req.on('error', reject)
      req.end(payload)
    })
}

/** `senders` loops, each sending `rounds` requests one after another: that many always in flight. */
export async function timed(send: () => Promise<void>, senders: number, rounds: number): Promise<number[]> {
  const times: number[] = []
  await Promise.all(
    Array.from({ length: senders }, async () => {
      for (let i = 0; i < rounds; i++) {
        const start = performance.now()
        await send()
        times.push(performance.now() - start)
      }
    }),
  )
  return times
}
