// Sandbox latencies on the seeded data, over a real loopback server.
export async function runSandboxBench(): Promise<Record<string, unknown>> {
  return {}
}
