/*
 * Mounts the real `CalendarWeek` on weeks that the day-plan and month-model helpers compute from a
 * small set of trip items, then checks the rendered DOM. The items and weeks are built once when
 * the module loads and shared by the tests, while `render` gives a fresh wrapper per call.
 * Expected columns, labels and markers therefore depend on the item dates as much as on the
 * component, so moving one item can change several tests.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CalendarWeek from '~/components/plan/CalendarWeek.vue'
import { buildDayPlan } from '~/utils/day-plan'
import { monthModel } from '~/utils/month-model'
import type { Item } from '#shared/records'
import { at, makeItem, makeTrip } from '../fixtures/trips'

// September 2026 from a trip of 3 to 12 September: a booked stay from Friday 4 to Wednesday 9,
// an option over the first nights, a third stay that overflows, a one-night stay, travel and plans.
const items: Item[] = [
  makeItem({ id: 'casa', kind: 'stay', title: 'Casa do Largo', start: '2026-09-04T15:00', end: '2026-09-09T11:00', place: at('Lisbon', 'PT') }),
  makeItem({ id: 'flat', kind: 'stay', status: 'candidate', title: 'Alfama Flat', start: '2026-09-03', end: '2026-09-06', place: at('Lisbon', 'PT') }),
  makeItem({ id: 'hostel', kind: 'stay', status: 'candidate', title: 'Hostel', start: '2026-09-05', end: '2026-09-06', place: at('Lisbon', 'PT') }),
  makeItem({ id: 'inn', kind: 'stay', title: 'Porto Inn', start: '2026-09-10', end: '2026-09-11', place: at('Porto', 'PT') }),
  makeItem({ id: 'fly', kind: 'flight', start: '2026-09-03T08:00', from: at('Berlin', 'DE'), to: at('Lisbon', 'PT') }),
  makeItem({ id: 'rail', kind: 'train', status: 'candidate', start: '2026-09-10T09:00', from: at('Lisbon', 'PT'), to: at('Porto', 'PT') }),
  makeItem({ id: 'tour', kind: 'activity', status: 'candidate', start: '2026-09-07T10:00', place: at('Lisbon', 'PT') }),
  makeItem({ id: 'dinner', kind: 'food', start: '2026-09-07T20:00', place: at('Lisbon', 'PT') }),
]
/**
 * The same day goes to the plan, the month model and the component, so the real clock does not
 * enter these inputs. It is also the day of the tour and the dinner.
 */
const TODAY = '2026-09-07'
const model = monthModel(buildDayPlan(makeTrip({ start: '2026-09-03', end: '2026-09-12' }), items, TODAY), items, TODAY)
/**
 * `m` counts from one: 9 gives September, whose rows run from Monday 31 August to Sunday 4
 * October.
 */
const weeks = model.weeksFor({ y: 2026, m: 9 })

/**
 * The `is-selected` case in the styling table relies on this default, 10 September.
 */
function render(selected: string | null = '2026-09-10') {
  return mount(CalendarWeek, { props: { weeks, selected, today: TODAY } })
}

/**
 * `get` throws when nothing matches, so a day that is not drawn fails the test at once.
 */
const cell = (wrapper: ReturnType<typeof render>, key: string) => wrapper.get(`[data-day="${key}"]`)

describe('CalendarWeek', () => {
  it('draws one row per week with seven labelled day buttons, taller where the trip is', () => {
    const wrapper = render()
    const rows = wrapper.findAll('.cal-week')
    // The trip of 3 to 12 September touches the rows starting 31 August and 7 September, hence two
    // `true` rows and three `false`.
    expect(rows.map((row) => [row.findAll('button').length, row.classes('has-trip')])).toEqual([
      [7, true],
      [7, true],
      [7, false],
      [7, false],
      [7, false],
    ])
    // The flight makes the 3rd planned and the check-in at the booked stay the 4th. The candidate
    // hostel starting on the 5th does not make that day planned.
    expect(rows[0]!.findAll('button').map((b) => b.attributes('aria-label'))).toEqual([
      'Monday 31 Aug',
      'Tuesday 1 Sep',
      'Wednesday 2 Sep',
      'Thursday 3 Sep, planned',
      'Friday 4 Sep, planned',
      // Nights in a booked stay with nothing else on them are free days.
      'Saturday 5 Sep',
      'Sunday 6 Sep',
    ])
  })

  // The tone on the number and the classes on the button are separate: 1 September belongs to the
  // month but precedes the trip, so it is `is-out` without being `is-outside`. Today and the
  // selected day take their own tone although both lie in the trip.
  it.each([
    ['2026-08-31', 'is-out', { 'is-outside': true, 'in-trip': false }],
    ['2026-09-01', 'is-out', { 'is-outside': false, 'in-trip': false }],
    ['2026-09-04', 'is-trip', { 'is-outside': false, 'in-trip': true }],
    ['2026-09-07', 'is-today', { 'is-outside': false, 'in-trip': true }],
    ['2026-09-10', 'is-selected', { 'is-outside': false, 'in-trip': true }],
  ])('styles the day %s as %s', (key, tone, classes) => {
    const button = cell(render(), key)
    expect(button.get('.cal-num').classes()).toContain(tone)
    expect({ 'is-outside': button.classes('is-outside'), 'in-trip': button.classes('in-trip') }).toEqual(classes)
  })

  it('tells the selected day by its pressed state and reports a tapped cell', async () => {
    const wrapper = render('2026-09-10')
    expect(wrapper.findAll('[aria-pressed="true"]').map((b) => b.attributes('data-day'))).toEqual(['2026-09-10'])
    await cell(wrapper, '2026-08-31').trigger('click')
    // The event carries the cell itself, so the listener can see from `inMonth` that 31 August
    // belongs to a neighbouring month.
    const tapped = wrapper.emitted('select')?.map(([c]) => [c.key, c.inMonth])
    expect(tapped).toEqual([['2026-08-31', false]])
  })

  it('draws travel icons filled or outlined, the flag and plan dots', () => {
    const wrapper = render()
    // Turns the markers of a day into short words in DOM order, with "?" for an option. On 7
    // September the candidate tour gives `dot?` and the dinner `dot`.
    const markers = (key: string) =>
      cell(wrapper, key)
        .findAll('.cal-markers > *')
        .map((m) => (m.classes('cal-flag') ? m.text() : `${m.classes('cal-dot') ? 'dot' : 'icon'}${m.classes('is-option') ? '?' : ''}`))
    // The flag shows on the 3rd, when the trip enters Portugal, and not on the 10th, when the
    // train stays inside it. Stays add no marker, so the 5th is empty.
    expect([markers('2026-09-03'), markers('2026-09-07'), markers('2026-09-10'), markers('2026-09-05')]).toEqual([
      ['icon', '🇵🇹'],
      ['dot?', 'dot'],
      ['icon?'],
      [],
    ])
    const flight = cell(wrapper, '2026-09-03').get('.cal-icon')
    expect([flight.classes('is-flight'), flight.attributes('style')]).toEqual([true, 'color: #2f80ed;'])
  })

  it('lays the stays over the columns in their lanes, titled where they begin in the row', () => {
    const rows = render().findAll('.cal-week')
    const bars = rows.map((row) =>
      row.findAll('.cal-bar').map((bar) => ({
        id: bar.attributes('data-stay'),
        at: bar.attributes('style'),
        title: bar.text(),
        look: ['is-option', 'starts-here', 'ends-here'].filter((c) => bar.classes(c)).join(' '),
        hidden: bar.attributes('aria-hidden'),
      })),
    )
    // Columns count nights from Monday as 1, leaving out the check-out day. The flat from Thursday
    // 3 to Sunday 6 covers columns 4 to 6; the booked stay covers Friday to Sunday here and two
    // more nights in the next row. It takes the upper lane although the flat starts earlier.
    expect(bars[0]).toEqual([
      { id: 'casa', at: 'grid-column: 5 / span 3; grid-row: 2;', title: 'Casa do Largo', look: 'starts-here', hidden: 'true' },
      { id: 'flat', at: 'grid-column: 4 / span 3; grid-row: 3;', title: 'Alfama Flat', look: 'is-option starts-here ends-here', hidden: 'true' },
    ])
    // Continued from the week before: titled since it begins the row; the one-night stay has no room for one.
    expect(bars[1]).toEqual([
      { id: 'casa', at: 'grid-column: 1 / span 2; grid-row: 2;', title: 'Casa do Largo', look: 'ends-here', hidden: 'true' },
      { id: 'inn', at: 'grid-column: 4 / span 1; grid-row: 2;', title: '', look: 'starts-here ends-here', hidden: 'true' },
    ])
  })

  it('counts the stays that found no lane under their columns', () => {
    const first = render().findAll('.cal-week')[0]!
    // On the night of Saturday 5, column 6, two stays already fill the lanes, so the hostel
    // becomes the `+1`.
    expect(first.findAll('.cal-more').map((m) => [m.attributes('style'), m.text(), m.attributes('aria-hidden')])).toEqual([
      ['grid-column: 6;', '+1', 'true'],
    ])
  })
})
