import { afterAll } from 'vitest'

// A zone far from UTC (+13 in January, with daylight saving) so that UTC days would give other
// labels. Import this before the module under test: its formatters read the zone when they are made.
const previousZone = process.env.TZ
process.env.TZ = 'Pacific/Auckland'
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ
  else process.env.TZ = previousZone
})

/** A local time in 2026 (month 1–12), in the zone above. */
export const local = (m: number, d: number, hh = 12, mm = 0) => new Date(2026, m - 1, d, hh, mm).getTime()
