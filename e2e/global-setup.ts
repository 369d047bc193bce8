// Before the workers start: one build of the client, which every worker's sandbox serves.
import { buildClientIfStale } from '../scripts/build-client.mjs'

export default function globalSetup(): void {
  buildClientIfStale()
}
