/*
 * Measures the layout of a month calendar in pixels and checks its day selection, once per
 * viewport size. The hook seeds nine items for a freshly signed-in user, opens the grid and waits
 * for a bar; the tests then compare the boxes of bars, cells and markers on that one page. The
 * expected numbers follow from the seeded dates, so moving an item changes which columns and lanes
 * the checks have to look at. Selecting a day comes last, so the measurements are taken on a grid
 * without a selection made by the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { newAccount, newContext, PHONE, routerPush, shot, signIn, useBrowser, WIDE } from './support'
import { restSeed } from './support-rest'

useBrowser()

// The month grid of a seeded trip, 3 to 12 September 2026, on the emulator-only page that draws
// the current trip's months: a booked stay over two weeks, options in the second lane and one in
// the overflow, travel with a change of country, and plans.
const run = `month-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`

function seedTrip(tripId: string, uid: string): Record<string, object> {
  const now = Date.now()
  const lisbon = { name: 'Lisbon', city: 'Lisbon', country: 'PT' }
  const porto = { name: 'Porto', city: 'Porto', country: 'PT' }
  // On Saturday 5 September three stays want a bar: Casa (nights 4 to 8), Alfama Flat (nights 3 to
  // 5) and Hostel (night 5). That is one more than the two lanes hold, and the overflow check
  // depends on it. The day of departure isn't a night, so Casa and Porto Inn can both touch the
  // 9th.
  const rows = [
    { id: 'fly', kind: 'flight', status: 'confirmed', title: 'BER → LIS', start: '2026-09-03T08:00', from: { name: 'BER', city: 'Berlin', country: 'DE' }, to: lisbon },
    { id: 'casa', kind: 'stay', status: 'confirmed', title: 'Casa do Largo', start: '2026-09-04T15:00', end: '2026-09-09T11:00', place: lisbon },
    { id: 'flat', kind: 'stay', status: 'candidate', title: 'Alfama Flat', start: '2026-09-03', end: '2026-09-06', place: lisbon },
    { id: 'hostel', kind: 'stay', status: 'candidate', title: 'Hostel', start: '2026-09-05', end: '2026-09-06', place: lisbon },
    { id: 'tour', kind: 'activity', status: 'candidate', title: 'Tram tour', start: '2026-09-07T10:00', place: lisbon },
    { id: 'dinner', kind: 'food', status: 'confirmed', title: 'Dinner', start: '2026-09-07T20:00', place: lisbon },
    { id: 'rail', kind: 'train', status: 'candidate', title: 'Alfa Pendular', start: '2026-09-09T09:00', from: lisbon, to: porto },
    { id: 'inn', kind: 'stay', status: 'confirmed', title: 'Porto Inn', start: '2026-09-09T15:00', end: '2026-09-12T10:00', place: porto },
    { id: 'madrid', kind: 'flight', status: 'confirmed', title: 'OPO → MAD', start: '2026-09-12T12:00', from: porto, to: { name: 'MAD', city: 'Madrid', country: 'ES' } },
  ]
  // `itemCount` is taken from the rows, so it stays right when one is added. `createdAt` rises
  // from 1000 to 1008, which gives the items a fixed order without ties.
  return {
    [`trips/${tripId}`]: {
      title: 'Portugal in September', emoji: '🌊', start: '2026-09-03', end: '2026-09-12', ownerId: uid, memberIds: [uid],
      members: { [uid]: { name: 'Ana Lima', role: 'owner', joinedAt: now } }, itemCount: rows.length, openDecisions: 0, createdAt: now, updatedAt: now,
    },
    ...Object.fromEntries(rows.map((row, i) => [`trips/${tripId}/items/${row.id}`, { ...row, tripId, createdAt: 1000 + i, updatedAt: 1000 + i }])),
  }
}

type Box = { x: number; y: number; width: number; height: number }
/**
 * An element that isn't rendered has no box; the assertion lets null through, and the test then
 * fails when it reads a coordinate.
 */
const boxOf = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!

describe.each([
  ['phone', PHONE],
  ['wide', WIDE],
])('the month grid on a %s', (size, viewport) => {
  let context: BrowserContext
  let page: Page
  const day = (key: string) => page.locator(`[data-day="${key}"]`).first()
  // The month key has no leading zero, unlike the day keys such as 2026-09-07.
  const september = () => page.locator('[data-month="2026-9"]')

  beforeAll(async () => {
    context = await newContext(viewport)
    page = await context.newPage()
    const uid = await signIn(page, newAccount('Ana Lima'))
    await restSeed(seedTrip(`${run}-${size}`, uid))
    // The address carries a fixed day of the trip's second week as `today`, so this input is the
    // same whenever the test runs.
    await routerPush(page, '/dev/month-grid?today=2026-09-07')
    await september().locator('[data-stay="inn"]').waitFor()
  })

  afterAll(async () => {
    // The context is still undefined if the setup failed before opening it.
    await context?.close()
  })

  it('lays each bar over the columns of its nights, in its lane, and the overflow under its day', async () => {
    const weeks = september().locator('.cal-week')
    const first = weeks.nth(0)
    // Columns count from Monday as 0, so in the first week column 3 is Thursday the 3rd and column
    // 6 is Sunday the 6th.
    const cell = async (row: Locator, col: number) => boxOf(row.locator('.cal-cell').nth(col))
    const bar = async (row: Locator, id: string) => boxOf(row.locator(`[data-stay="${id}"]`))

    // Casa: Friday to Sunday in the first week, set in from the edge only where it starts.
    const casa = await bar(first, 'casa')
    const friday = await cell(first, 4)
    const sunday = await cell(first, 6)
    // 3 px is the inset at the bar's start; 0 on the right means that it runs flush to the edge of
    // Sunday, because the stay goes on in the next week.
    expect([Math.round(casa.x - friday.x), Math.round(sunday.x + sunday.width - (casa.x + casa.width))]).toEqual([3, 0])
    // The option from Thursday lies in the second lane, under the booked stay's lane.
    const flat = await bar(first, 'flat')
    expect(flat.y).toBeGreaterThanOrEqual(casa.y + casa.height)
    const thursday = await cell(first, 3)
    expect(Math.round(flat.x - thursday.x)).toBe(3)
    // The hostel found no lane: "+1" under Saturday, below both lanes.
    const more = first.locator('.cal-more')
    expect(await more.allInnerTexts()).toEqual(['+1'])
    const saturday = await cell(first, 5)
    const plus = await boxOf(more)
    // The half pixel on the right allows for fractional cell widths.
    expect([plus.x >= saturday.x, plus.x + plus.width <= saturday.x + saturday.width + 0.5, plus.y >= flat.y + flat.height]).toEqual([true, true, true])
    // Continued on Monday: titled, square at its start.
    const second = weeks.nth(1)
    expect(await second.locator('[data-stay="casa"]').innerText()).toBe('Casa do Largo')
    expect(Math.round((await bar(second, 'casa')).x - (await cell(second, 0)).x)).toBe(0)
  })

  it('keeps trip weeks at least 72 px high and the markers on one row 35 px under the cell’s top', async () => {
    const heights = await september().locator('.cal-week').evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height))
    // The trip's days, the 3rd to the 12th, lie in the first two rows; the later rows have no trip
    // day and stay below 72 px.
    expect(heights.slice(0, 2).every((h) => h >= 72)).toBe(true)
    expect(heights.slice(2).every((h) => h >= 44 && h < 72)).toBe(true)
    // These days cover different markers: a flight out, an option with a dinner, and a flight into
    // another country.
    for (const key of ['2026-09-03', '2026-09-07', '2026-09-12']) {
      const top = (await boxOf(day(key))).y
      const row = await boxOf(day(key).locator('.cal-markers'))
      expect([Math.round(row.y - top), Math.round(row.height)]).toEqual([35, 11])
      // Centred on the row; the tilted flight icon's box is wider than the icon.
      const middles = await day(key).locator('.cal-markers > *').evaluateAll((els) => els.map((el) => (el.getBoundingClientRect().top + el.getBoundingClientRect().bottom) / 2))
      // 40.5 is the row's offset of 35 plus half its height of 11. A marker centred on the row
      // differs from that by less than half a pixel and rounds to 0.
      expect(middles.map((y) => Math.round(y - top - 40.5))).toEqual(middles.map(() => 0))
    }
    // The flight on the 12th goes from Portugal to Spain, so the day shows the flag of the country
    // it arrives in.
    expect(await day('2026-09-12').locator('.cal-flag').allInnerTexts()).toEqual(['🇪🇸'])
  })

  it('selects a tapped day', async () => {
    await day('2026-09-09').click()
    await expect.poll(() => page.locator('main').getAttribute('data-selected')).toBe('2026-09-09')
    // Reading an attribute fails when the locator matches several elements, so this also shows
    // that no second day of the month is pressed.
    expect(await september().locator('[aria-pressed="true"]').getAttribute('aria-label')).toBe('Wednesday 9 Sep, planned')
    await shot(page, `month-grid-${size}`)
  })
})
