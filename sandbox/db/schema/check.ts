/** `column IN ('A', 'B', …)` for a CHECK constraint; the values are the code's own lists, never input. */
export function oneOf(column: string, values: readonly string[]): string {
  return `${column} IN (${values.map((value) => `'${value.replaceAll("'", "''")}'`).join(', ')})`
}
