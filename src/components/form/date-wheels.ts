import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

/** The format whose value carries a day; any other shows only the year and month wheels. */
export const DAY_FORMAT = 'YYYY-MM-DD'

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** Days of a month (1-12) in a year. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

export interface WheelDate {
  year: number
  month: number
  day: number
}

/**
 * Where the wheels start: the value's date, else (empty, unreadable or out of range) today when its year is
 * offered, so that a month picker opens on the current month, else the last year, January, the 1st.
 */
export function startDate(
  value: string,
  format: string,
  minYear: number,
  maxYear: number,
  today: Date = new Date(),
): WheelDate {
  const now = dayjs(today)
  const fallback =
    now.year() >= minYear && now.year() <= maxYear
      ? { year: now.year(), month: now.month() + 1, day: now.date() }
      : { year: maxYear, month: 1, day: 1 }
  if (!value) return fallback
  const parsed = dayjs(value, format, true)
  if (!parsed.isValid() || parsed.year() < minYear || parsed.year() > maxYear) return fallback
  return { year: parsed.year(), month: parsed.month() + 1, day: parsed.date() }
}

/** The confirmed date in `format`; a day beyond the month reads as the 1st. */
export function formatWheelDate(date: Partial<WheelDate>, format: string, maxYear: number): string {
  const year = date.year ?? maxYear
  const month = date.month ?? 1
  const day = date.day !== undefined && date.day <= daysInMonth(year, month) ? date.day : 1
  return dayjs(new Date(year, month - 1, day)).format(format)
}

/** The shown text of a value, or empty when it cannot be read. */
export function showDate(value: string, format: string, showFormat: string): string {
  if (!value) return ''
  const parsed = dayjs(value, format, true)
  return parsed.isValid() ? parsed.format(showFormat) : value
}
