/*
 * Tests the calendar's decisions as plain functions, without mounting anything. They follow the
 * page's own course: choose a mode from address and storage, settle which state shows, build the
 * data from trip, items and decisions, then select and page in month mode or track the active stop
 * in list mode. The last block covers where the list returns to after navigation. Most cases are
 * rows of input and expected output; only calendarData needs a faked date and the trip fixtures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  activeStopAfter,
  addRequest,
  bandRootMargin,
  calendarData,
  calendarState,
  canPage,
  CALENDAR_MODE_KEY,
  dayScroll,
  dragDirection,
  effectiveMode,
  hasShownDays,
  initialMode,
  initialSelection,
  lastStopAbove,
  mayRestore,
  monthIndexOf,
  monthTitle,
  outsideDayText,
  pagerFactor,
  pagerTurns,
  queryDay,
  readCalendarMode,
  restoreTarget,
  retapGoesToToday,
  scrollTargetFor,
  stopBy,
  storeCalendarMode,
  stripBand,
  type CalendarMode,
} from '~/utils/calendar-view'
import type { PlanDay } from '~/utils/day-plan'
import type { Stop } from '~/utils/stops-moves'
import type { Decision } from '#shared/records'
import { at, cityBreak, makeItem, makeTrip } from '../fixtures/trips'

/** A storage holding `value` under the mode's key, or one that fails on every call. */
function storage(value: string | null | 'throws'): Pick<Storage, 'getItem' | 'setItem'> & { written: string[] } {
  const written: string[] = []
  return {
    written,
    getItem: (key) => {
      if (value === 'throws') throw new Error('SecurityError')
      // Answers only for the right key, so reading under another one would come back as null and
      // fail the test.
      return key === CALENDAR_MODE_KEY ? value : null
    },
    setItem: (_key, next) => {
      if (value === 'throws') throw new Error('QuotaExceededError')
      written.push(next)
    },
  }
}

describe('the mode and its memory', () => {
  // A word that is no mode and a storage that throws both read as null, the same as nothing
  // stored, so callers have one case to handle.
  it.each([
    ['list', 'list'],
    ['month', 'month'],
    ['week', null],
    [null, null],
    ['throws', null],
  ] as const)('reads the stored %s as %s', (stored, mode) => {
    expect(readCalendarMode(storage(stored))).toBe(mode)
  })

  it('stores the chosen mode, and a failing storage only loses it', () => {
    const kept = storage(null)
    storeCalendarMode(kept, 'list')
    expect(kept.written).toEqual(['list'])
    expect(() => storeCalendarMode(storage('throws'), 'month')).not.toThrow()
  })

  // A day in the address opens the list whatever its text: "soon" is no date, yet it still beats
  // view=month. Whether the day can be used is decided separately by queryDay.
  it.each<[CalendarMode | null, Record<string, unknown>, CalendarMode]>([
    [null, {}, 'month'],
    ['list', {}, 'list'],
    // The address wins over the memory, and any day opens the list.
    ['list', { view: 'month' }, 'month'],
    ['month', { view: 'list' }, 'list'],
    ['list', { view: 'week' }, 'list'],
    ['month', { day: '2026-09-04' }, 'list'],
    ['month', { view: 'month', day: 'soon' }, 'list'],
    // Repeated keys are not one text.
    ['month', { view: ['list', 'list'] }, 'month'],
  ])('opens with stored %s and query %o in %s mode', (stored, query, mode) => {
    expect(initialMode(stored, query)).toBe(mode)
  })

  // The shown days act as the filter, so a date outside them and a number instead of text both
  // give null.
  it('takes the address’s day only when it is one of the shown days', () => {
    const days = new Set(['2026-09-03', '2026-09-04'])
    expect([{ day: '2026-09-04' }, { day: '2026-09-09' }, { day: 4 }, {}].map((query) => queryDay(query, days))).toEqual(['2026-09-04', null, null, null])
  })

  it('falls back to the list when there is no month to show', () => {
    expect([effectiveMode('month', true), effectiveMode('month', false), effectiveMode('list', false)]).toEqual(['month', 'list', 'list'])
  })
})

describe('the page states', () => {
  const base = { loading: false, hasTrip: true, itemCount: 3, hasShownDays: true, mode: 'month' as CalendarMode }
  // The order of the checks matters: loading comes before the missing trip, and the missing trip
  // counts only when there are no items either. With 3 items and no trip the result is "empty",
  // not "no-trip".
  it.each([
    [{ ...base, loading: true, hasTrip: false, itemCount: 0 }, 'loading'],
    [{ ...base, hasTrip: false, itemCount: 0 }, 'no-trip'],
    // Items without a trip still show what they hold.
    [{ ...base, hasTrip: false, hasShownDays: false }, 'empty'],
    [{ ...base, itemCount: 0, hasShownDays: false }, 'empty'],
    [base, 'month'],
    [{ ...base, mode: 'list' as CalendarMode }, 'list'],
  ])('%o shows %s', (state, shown) => {
    expect(calendarState(state)).toBe(shown)
  })
})

describe('calendarData', () => {
  beforeEach(() => {
    // Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 8, 4, 12))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('has no shown days, stops or blocks for a trip of free days, and still its to-dos', () => {
    const decision: Decision = { id: 'd1', type: 'ask', question: 'Where to?', status: 'open', createdAt: 1 }
    const data = calendarData(makeTrip({ start: '2026-09-03', end: '2026-09-06' }), [], [decision], '2026-09-04')
    // Both end dates count: the 3rd to the 6th makes four days, even with nothing planned on them.
    expect(data.plan.days).toHaveLength(4)
    expect(data.hasShownDays).toBe(false)
    expect([data.stops.blocks, data.stops.stops]).toEqual([[], []])
    expect(data.todos.map((todo) => todo.type)).toContain('decision')
  })

  it('lists a trip’s decisions, missing connections, open nights and options in order', () => {
    // The cities get coordinates, so the two stays are clearly far apart.
    const lisbon = { ...at('Lisbon', 'PT'), lat: 38.72, lng: -9.14 }
    const porto = { ...at('Porto', 'PT'), lat: 41.15, lng: -8.61 }
    const items = [
      makeItem({ id: 'casa', kind: 'stay', start: '2026-09-03', end: '2026-09-05', place: lisbon }),
      makeItem({ id: 'ribeira', kind: 'stay', start: '2026-09-06', end: '2026-09-07', place: porto }),
      makeItem({ id: 'tour', kind: 'activity', status: 'candidate', start: '2026-09-04T10:00', place: lisbon }),
      makeItem({ id: 'tram', kind: 'activity', status: 'candidate', start: '2026-09-06T10:00', place: porto }),
    ]
    // The first stay ends on the 5th and the next begins on the 6th in another city, so the 5th
    // yields both a missing connection and a night without a bed. The tour is covered by this
    // decision, which takes its date, the 4th. The tram belongs to no decision, so a choice is
    // made up for it on the 6th. The result runs by date, with the connection ahead of the bed.
    const decision: Decision = { id: 'pick-tour', type: 'choose', question: 'Which one?', status: 'open', itemIds: ['tour'], createdAt: 1 }
    const { todos } = calendarData(makeTrip({ start: '2026-09-03', end: '2026-09-07' }), items, [decision], '2026-09-01')
    expect(todos.map((todo) => [todo.type, todo.id, todo.date])).toEqual([
      ['decision', 'd:pick-tour', '2026-09-04'],
      ['gap', 'gap:casa>ribeira', '2026-09-05'],
      ['bed', 'b:2026-09-05', '2026-09-05'],
      ['choose', 'c:auto:activity:Porto', '2026-09-06'],
    ])
  })

  it('shows a planned trip, with today’s place in it and the ideas near its days', () => {
    const { trip, items } = cityBreak()
    const data = calendarData(trip, items, [], '2026-09-04')
    expect(data.hasShownDays).toBe(true)
    // The trip starts on the 3rd, so the 4th is its second day.
    expect(data.todayLabel).toBe('Day 2 of 4')
    expect(data.stops.stops.map((stop) => stop.city)).toEqual(['Lisbon'])
    expect(data.model.months).toEqual([{ y: 2026, m: 9 }])
    expect(data.ideas.get('2026-09-04')).toEqual({ n: 1, city: 'Lisbon' })
  })

  it('counts a free day inside a booked stay as shown', () => {
    // Each pair says whether a day is free and whether it lies in a stay. One day that is not
    // free, or is free within a stay, is enough; free days without a stay and an empty plan are
    // not.
    const days = (...free: Array<[boolean, boolean]>) => ({ days: free.map(([isFree, inStay]) => ({ isFree, base: inStay ? {} : null }) as PlanDay) })
    expect([hasShownDays(days([true, false], [true, false])), hasShownDays(days([true, false], [true, true])), hasShownDays(days([false, false])), hasShownDays(days())]).toEqual([false, true, true, false])
  })

  it('has no today label on a day outside the trip', () => {
    const { trip, items } = cityBreak()
    expect(calendarData(trip, items, [], '2026-09-04').todayLabel).toBe('Day 2 of 4')
    // The clock moves together with the today argument, so no part of the calculation still takes
    // the 4th for today.
    vi.setSystemTime(new Date(2026, 8, 10, 12))
    expect(calendarData(trip, items, [], '2026-09-10').todayLabel).toBe('')
  })
})

describe('month mode', () => {
  const day = (key: string, isFree: boolean) => ({ key, isFree }) as PlanDay
  const dayMap = (keys: string[]) => ({ dayMap: new Map(keys.map((key) => [key, day(key, true)])) })

  // Today wins even when it is free: in the first row the 3rd is chosen over the planned 4th. A
  // free day is otherwise taken only when no day is planned.
  it.each([
    // Today in the trip, else the first planned day, else the first day, else none.
    [['2026-09-03', '2026-09-04'], [true, false], '2026-09-03', '2026-09-03'],
    [['2026-09-03', '2026-09-04'], [true, false], '2026-08-01', '2026-09-04'],
    [['2026-09-03', '2026-09-04'], [true, true], '2026-08-01', '2026-09-03'],
    [[], [], '2026-08-01', null],
  ])('selects among %o (free: %o) with today %s: %s', (keys, free, today, selected) => {
    const days = keys.map((key, i) => day(key, free[i]!))
    expect(initialSelection(dayMap(keys), { days }, today)).toBe(selected)
  })

  it('finds the month of a day, and names it', () => {
    // Months count from 1 here, unlike in Date. The year is part of the match, and a month outside
    // the list gives -1 instead of the nearest page.
    const months = [{ y: 2026, m: 12 }, { y: 2027, m: 1 }]
    expect([monthIndexOf(months, '2027-01-31'), monthIndexOf(months, '2026-11-30')]).toEqual([1, -1])
    expect(monthTitle({ y: 2027, m: 1 })).toBe('January 2027')
  })

  it('writes a day outside the trip as its weekday and short date', () => {
    expect(outsideDayText('2026-01-05')).toBe('Monday, 5 Jan')
  })
})

describe('paging', () => {
  // The target page, index plus step, has to lie between 0 and count - 1: from page 2 of 3, one
  // more would be 3 and is refused.
  it.each([
    [0, -1, 3, false],
    [0, 1, 3, true],
    [2, 1, 3, false],
    [2, -1, 3, true],
    [0, 1, 1, false],
  ] as const)('from page %i by %i of %i: %s', (index, d, count, can) => {
    expect(canPage(index, d, count)).toBe(can)
  })

  it('goes on for a drag to the left and back for one to the right, following half of it where it may go', () => {
    // The signs are opposite: dragging left moves the content by a negative amount but goes on to
    // the next page. Where no page follows, the content gives way by only 15 % of the drag.
    expect([dragDirection(-20), dragDirection(20)]).toEqual([1, -1])
    expect([pagerFactor(true), pagerFactor(false)]).toEqual([0.5, 0.15])
  })

  // The distance has to exceed 72 px; exactly 72 springs back. Below that, a swipe counts only
  // with the same sign as the drag, so -30 with swipe 1 stays, as does a swipe with no drag at
  // all.
  it.each([
    // Far enough either way: a drag to the left moves by a negative amount.
    [-80, true, 0, true],
    [80, true, 0, true],
    [-72, true, 0, false],
    [-60, true, 0, false],
    // A short fast swipe turns the page when it points the same way.
    [-30, true, -1, true],
    [30, true, 1, true],
    [-30, true, 1, false],
    // No page that way: only the rubber band, whatever the finger did.
    [-200, false, -1, false],
    [0, true, -1, false],
  ])('a release after %i px (allowed %s, swipe %i) turns the page: %s', (dx, allowed, swipe, turns) => {
    expect(pagerTurns(dx, allowed, swipe)).toBe(turns)
  })

  it('pages the list from the active stop, and not past either end or without one', () => {
    const stops = [{ key: 'a' }, { key: 'b' }, { key: 'c' }]
    // A key that is not among the stops is treated like no active stop: null, not the first one.
    expect([stopBy(stops, 'b', 1), stopBy(stops, 'b', -1), stopBy(stops, 'c', 1), stopBy(stops, null, 1), stopBy(stops, 'x', -1)]).toEqual(['c', 'a', null, null, null])
  })
})

describe('list mode', () => {
  const stop = (key: string, fields: Partial<Stop> = {}) => ({ key, isCurrent: false, days: [], ...fields }) as unknown as Stop

  it('puts the band under the strip, or 120 px down without one', () => {
    // The band starts 12 px under the strip: 104 + 58 + 12 = 174. A top that is not a number
    // counts as 0, giving 58 + 12 = 70. Scrolling takes those 12 px off again: 1000 - 174 + 12 =
    // 838, while 100 - 174 + 12 is negative and becomes 0.
    expect([stripBand(null), stripBand({ top: 104, height: 58 }), stripBand({ top: Number.NaN, height: 58 })]).toEqual([120, 174, 70])
    // The bottom margin leaves a band one pixel high: 844 - 174 - 1 = 669. With a single line, two
    // neighbouring sections hardly ever count as inside together.
    expect(bandRootMargin(174, 844)).toBe('-174px 0px -669px 0px')
    // A band below the window's edge would make the bottom margin positive, so it stops at 0.
    expect(bandRootMargin(900, 844)).toBe('-900px 0px 0px 0px')
    // The section's top lands on the strip's lower edge, never above the page.
    expect([scrollTargetFor(1000, 174), scrollTargetFor(100, 174)]).toEqual([838, 0])
  })

  // The active stop stays as long as it still exists; after that comes the current stop, then the
  // first one, and null when there are none.
  it.each([
    [['a', 'b'], 'b', null, 'b'],
    [['a', 'b'], 'x', 'b', 'b'],
    [['a', 'b'], null, null, 'a'],
    [[], 'a', null, null],
  ] as const)('among %o keeps %s active, the current one being %s: %s', (keys, active, current, next) => {
    expect(activeStopAfter(keys.map((key) => stop(key, { isCurrent: key === current })), active)).toBe(next)
  })

  it('at the end of the page takes the last stop above 55 % of the window', () => {
    // At 844 px the limit is 464.2, so c at 470 is still too low and b is taken. At 1000 px the
    // limit is 550 and c qualifies.
    const tops = [
      { key: 'a', top: -900 },
      { key: 'b', top: 300 },
      { key: 'c', top: 470 },
    ]
    expect(lastStopAbove(tops, 844)).toBe('b')
    expect(lastStopAbove(tops, 1000)).toBe('c')
  })

  it.each([
    // The first day of a stop goes to the stop's header, a later one to its anchor.
    ['2026-09-03', true, { to: 'stop', key: '2026-09-03' }],
    ['2026-09-04', true, { to: 'anchor', active: '2026-09-03' }],
    // The last day that holds only the flight home has no anchor: its stop stands in.
    ['2026-09-06', false, { to: 'stop', key: '2026-09-03' }],
    ['2026-10-01', false, null],
    ['2026-10-01', true, { to: 'anchor', active: '2026-10-01' }],
  ] as const)('scrolls to %s (anchor %s) by %o', (day, anchor, target) => {
    // All four days belong to one stop, whose key is its first day. That is why the day equal to
    // its own stop key leads to the header. A day in no stop but with an anchor becomes active
    // under its own key.
    const stopOfDay = new Map(['2026-09-03', '2026-09-04', '2026-09-05', '2026-09-06'].map((key) => [key, '2026-09-03']))
    expect(dayScroll(day, stopOfDay, anchor)).toEqual(target)
  })

  it('asks the plan-it sheet for the selected day, or the active stop’s today, else its first day', () => {
    const porto = stop('2026-09-06', { days: [{ key: '2026-09-06', isToday: false }, { key: '2026-09-07', isToday: true }] as PlanDay[] })
    const lisbon = stop('2026-09-03', { days: [{ key: '2026-09-03', isToday: false }] as PlanDay[] })
    // Month mode looks only at the selection: without one the request is empty, even with a stop
    // active. List mode ignores the selected 4th and takes the 7th, today in that stop.
    expect([
      addRequest('month', '2026-09-04', porto),
      addRequest('month', null, porto),
      addRequest('list', '2026-09-04', porto),
      addRequest('list', null, lisbon),
      addRequest('list', null, null),
    ]).toEqual([{ day: '2026-09-04' }, {}, { day: '2026-09-07' }, { day: '2026-09-03' }, {}])
  })

  // The tap goes to today only when that leads somewhere new: today must be a shown day in list
  // mode, and its stop not already the active one. Otherwise the tap is free to mean something
  // else.
  it.each([
    ['list', '2026-09-07', 'lisbon', true],
    ['list', '2026-09-07', 'porto', false],
    ['month', '2026-09-07', 'lisbon', false],
    ['list', '2026-09-20', 'lisbon', false],
  ] as const)('a re-tap in %s mode on %s with %s active goes to today: %s', (mode, today, active, toToday) => {
    const stopOfDay = new Map([['2026-09-03', 'lisbon'], ['2026-09-07', 'porto']])
    // The same map serves as shownDays, since only the presence of its keys matters there.
    expect(retapGoesToToday({ mode, today, shownDays: stopOfDay, stopOfDay, active })).toBe(toToday)
  })
})

describe('restoring the list', () => {
  // Every condition is met here, and each later row breaks exactly one, so a condition that gets
  // dropped shows up as its own failing row. Restoring is allowed 200 ms after mounting and no
  // longer at 1500.
  const open = { active: true, windowOpen: true, userScrolled: false, sinceMount: 200, shown: true, mode: 'list' as CalendarMode }

  it.each([
    [open, true],
    [{ ...open, userScrolled: true }, false],
    [{ ...open, sinceMount: 1500 }, false],
    [{ ...open, windowOpen: false }, false],
    [{ ...open, active: false }, false],
    [{ ...open, mode: 'month' as CalendarMode }, false],
    [{ ...open, shown: false }, false],
  ])('may restore in %o: %s', (state, may) => {
    expect(mayRestore(state)).toBe(may)
  })

  // todayIndex points into the two days: 0 is the 3rd, 1 the 4th, and -1 means today is outside
  // the trip.
  const plan = (todayIndex: number) => ({ todayIndex, days: ['2026-09-03', '2026-09-04'].map((key) => ({ key }) as PlanDay) })
  // The address's day comes first, then the remembered offset, then today. A stored 0 is a real
  // position, the top, and must not be taken for a missing one, or the page would jump to today.
  it.each([
    [{ queryDay: '2026-09-04', stored: 640, plan: plan(0) }, { to: 'day', key: '2026-09-04' }],
    [{ queryDay: null, stored: 640, plan: plan(1) }, { to: 'offset', y: 640 }],
    [{ queryDay: null, stored: 0, plan: plan(1) }, { to: 'offset', y: 0 }],
    [{ queryDay: null, stored: undefined, plan: plan(1) }, { to: 'day', key: '2026-09-04' }],
    // Today as the first day, or outside the trip, leaves the page at its top.
    [{ queryDay: null, stored: undefined, plan: plan(0) }, null],
    [{ queryDay: null, stored: undefined, plan: plan(-1) }, null],
  ])('restores %o to %o', (state, target) => {
    expect(restoreTarget(state)).toEqual(target)
  })
})
