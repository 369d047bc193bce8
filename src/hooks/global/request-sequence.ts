/**
 * A counter that tells a load whether a newer one started after it: the load calls `add`, keeps
 * `count`, and accepts its answer only while `compare` with that value holds.
 */
export class RequestSequence {
  private value = 0

  get count(): number {
    return this.value
  }

  add(): number {
    this.value += 1
    return this.value
  }

  clear(): void {
    this.value = 0
  }

  /** Whether no load started since the one that noted `count`. */
  compare(count: number): boolean {
    return this.value === count
  }
}
