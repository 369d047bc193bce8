/**
 * Items of a list that a test counts on: each of these fails the test with a message naming what is
 * missing, where reading the index would go on with undefined.
 */

type Tuple<T, N extends number, Built extends T[] = []> = Built['length'] extends N ? Built : Tuple<T, N, [...Built, T]>

/** The item at `index` (counted from the end when negative). */
export function at<T>(list: ArrayLike<T>, index: number): T {
  const position = index < 0 ? list.length + index : index
  if (!Number.isInteger(position) || position < 0 || position >= list.length) {
    throw new Error(`Expected an item at ${index}, but the list holds ${list.length}`)
  }
  return list[position] as T
}

/** The first item. */
export const first = <T>(list: ArrayLike<T>): T => at(list, 0)

/** The first `count` items, to destructure: `const [a, b] = take(offers, 2)`. */
export function take<T, N extends number>(list: readonly T[], count: N): Tuple<T, N> {
  if (list.length < count) throw new Error(`Expected at least ${count} items, but the list holds ${list.length}`)
  return list.slice(0, count) as Tuple<T, N>
}
