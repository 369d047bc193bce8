/** Keeps at most `max` digits in a quantity field as it is typed; returns what is kept. */
export function keepDigits(event: Event, max = 3): string {
  const input = event.target as HTMLInputElement
  const digits = input.value.replace(/\D/g, '').slice(0, max)
  input.value = digits
  return digits
}
