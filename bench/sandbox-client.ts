// What the latency bench sends: one request repeated over kept-alive connections (node:http costs the
// sender less than fetch, so that the sandbox, not the bench, is what the times show).
import { randomUUID } from 'node:crypto'
import http from 'node:http'

/** A request to repeat: method, path and JSON body. */
export type BenchRequest = {
  method: string
  path: string
  body?: unknown
  /**
   * Who sends it: sender loop n sends as `buyers[n % length]`, with that buyer's body when it has
   * one (default: the bench's own login, `body`).
   */
  buyers?: { token: string; body?: unknown }[]
  /** Each send carries an Idempotency-Key of its own, as a fresh submit does. */
  freshKeys?: boolean
  /**
   * Sent after each answer, outside the timed span, `{id}` replaced by the answer's `data.id`: e.g.
   * the order just placed is cancelled, so that a buyer can place it again and the stock lasts.
   */
  followUp?: { method: string; path: string }
}

/** Sends the request once (as sender loop `loop`) and answers its data, or follows it up untimed. */
export interface Sender {
  send(loop: number): Promise<unknown>
  after(loop: number, data: unknown): Promise<void>
}

/** Sends one request and answers the envelope's data; fails unless the envelope says success. */
function call(
  agent: http.Agent,
  url: string,
  { method, token, payload, key }: { method: string; token: string; payload?: string; key?: string },
): Promise<unknown> {
  const headers = {
    authorization: `Bearer ${token}`,
    ...(key === undefined ? {} : { 'idempotency-key': key }),
    ...(payload === undefined
      ? {}
      : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
  }
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        try {
          const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
            success?: boolean
            msg?: string
            data?: unknown
          }
          if (body.success) resolve(body.data)
          else reject(new Error(`${method} ${url}: ${body.msg ?? res.statusCode}`))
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

export function sender(baseUrl: string, token: string, request: BenchRequest): Sender {
  const agent = new http.Agent({ keepAlive: true })
  const json = (body: unknown) => (body === undefined ? undefined : JSON.stringify(body))
  const buyers = (request.buyers ?? [{ token }]).map((buyer) => ({
    token: buyer.token,
    payload: json(buyer.body ?? request.body),
  }))
  if (buyers.length === 0) throw new Error(`${request.path} has no buyer to send it`)
  const buyerOf = (loop: number) => buyers[loop % buyers.length]!
  const keyPrefix = randomUUID()
  let sent = 0
  return {
    send: (loop) =>
      call(agent, baseUrl + request.path, {
        method: request.method,
        ...buyerOf(loop),
        key: request.freshKeys ? `${keyPrefix}-${++sent}` : undefined,
      }),
    async after(loop, data) {
      const { followUp } = request
      if (!followUp) return
      const id = encodeURIComponent(String((data as { id?: unknown } | null)?.id ?? ''))
      const { token: as } = buyerOf(loop)
      await call(agent, baseUrl + followUp.path.replace('{id}', id), { method: followUp.method, token: as })
    },
  }
}

/**
 * `senders` loops (numbered from `firstLoop`), each sending `rounds` requests one after another:
 * that many always in flight. Answers the time of each from sending to the parsed answer.
 */
export async function timed(send: Sender, senders: number, rounds: number, firstLoop = 0): Promise<number[]> {
  const times: number[] = []
  await Promise.all(
    Array.from({ length: senders }, async (_, index) => {
      const loop = firstLoop + index
      for (let i = 0; i < rounds; i++) {
        const start = performance.now()
        const data = await send.send(loop)
        times.push(performance.now() - start)
        await send.after(loop, data)
      }
    }),
  )
  return times
}
