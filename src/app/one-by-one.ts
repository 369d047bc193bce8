/** Waits for the next idle period (`requestIdleCallback` in the browser). */
export type WhenIdle = () => Promise<void>

/**
 * Runs the loads one after another, each starting in an idle period of its own, so that fetching
 * and running code nobody waits for never makes one long task that would hold up a tap. A failed
 * load is reported and the next one still runs.
 */
export async function oneByOneWhenIdle(
  loads: readonly (() => Promise<unknown>)[],
  whenIdle: WhenIdle,
  onError: (error: unknown) => void,
): Promise<void> {
  for (const load of loads) {
    await whenIdle()
    try {
      await load()
    } catch (error) {
      onError(error)
    }
  }
}
